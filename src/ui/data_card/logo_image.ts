// The department logo arrives as Base64 text from the portal. Only real image data of a
// known kind becomes an image; anything else shows nothing.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const SIGNATURES: readonly [mime: string, bytes: readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of a Base64 text (its first 16 characters give 12 bytes). */
function leadingBytes(base64: string): number[] {
  const bytes: number[] = [];
  const head = base64.slice(0, 16).replace(/=+$/, '');
  let bits = 0;
  let value = 0;
  for (const char of head) {
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

/** A data address for the logo, or undefined when the text is not Base64 image data. */
export function logoDataUri(base64: string | null | undefined): string | undefined {
  if (typeof base64 !== 'string') return undefined;
  const compact = base64.replace(/\s+/g, '');
  if (compact.length < 16 || compact.length % 4 !== 0 || !BASE64.test(compact)) return undefined;
  const head = leadingBytes(compact);
  const kind = SIGNATURES.find(([, signature]) => signature.every((b, i) => head[i] === b));
  return kind === undefined ? undefined : `data:${kind[0]};base64,${compact}`;
}
