// What the phone and the browser backup files share.
import { formatLocalYmd } from '../../core/fixed_date_patterns';

/** Bigger than any backup of ours; a larger file is refused before it is read. */
export const MAX_BACKUP_BYTES = 16 * 1024 * 1024;

/** "vantora-backup-2026-12-20.json": the day in the name tells a person's backups apart. */
export function backupFileName(day: Date): string {
  return `vantora-backup-${formatLocalYmd(day) ?? 'undated'}.json`;
}
