// The browser's clipboard. Pages without clipboard access (no secure context) fall back to
// a hidden text area and the copy command. A copy that could not be made fails, so the
// callers do not say "Copied to clipboard" for nothing.
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Permission refused: the fallback below may still work.
    }
  }
  if (typeof document === 'undefined') throw new Error('No clipboard in this page.');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  document.body.removeChild(area);
  if (!copied) throw new Error('The page could not copy.');
}
