// Backup and restore of the user's marks, saved searches and settings.
export {
  BACKUP_FORMAT,
  BACKUP_TOO_LARGE,
  BACKUP_TOO_LARGE_TO_SAVE,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  backupFile,
  backupText,
  damagedBackup,
  parseBackup,
  type Backup,
  type BackupFile,
  type BackupMark,
  type BackupSettings,
  type ParsedBackup,
} from './format';
export {
  createBackup,
  restoreBackup,
  restoreFromText,
  restoreSummaryText,
  type RestoreOutcome,
  type RestoreSummary,
} from './store';
