// Backup and restore of the user's marks, saved searches and settings.
export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  backupText,
  damagedBackup,
  parseBackup,
  type Backup,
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
