// What the phone and the browser backup files share.
import { formatLocalYmd } from '../../core/fixed_date_patterns';

// The one limit of making and of reading a backup; a larger file is refused before it is read.
export { MAX_BACKUP_BYTES } from '../../core/backup';

/** A picked file past the size limit: refused unread. */
export class BackupFileTooLarge extends Error {
  constructor() {
    super('file too large');
    this.name = 'BackupFileTooLarge';
  }
}

/** "vantora-backup-2026-12-20.json": the day in the name tells a person's backups apart. */
export function backupFileName(day: Date): string {
  return `vantora-backup-${formatLocalYmd(day) ?? 'undated'}.json`;
}
