// The browser's way: a backup is a download (a Blob behind an <a download>) and comes back
// through a file input.
import { BackupFileTooLarge, MAX_BACKUP_BYTES } from './backup_file_types';

export { BackupFileTooLarge, backupFileName } from './backup_file_types';

export async function saveBackupFile(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the Blob by the next task; the address is of no further use.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** The text of the file the user picks, or null when they close the chooser without one. */
export function pickBackupFile(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) return resolve(null);
      if (file.size > MAX_BACKUP_BYTES) return reject(new BackupFileTooLarge());
      file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
