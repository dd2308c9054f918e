// What the phone and the browser backup files share.
import { backup, formatLocalYmd } from '../../core';

// The one limit of making and of reading a backup; a larger file is refused before it is read.
export const MAX_BACKUP_BYTES = backup.MAX_BACKUP_BYTES;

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
