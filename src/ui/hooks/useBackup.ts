// Backing up and restoring the user's marks, saved searches and settings: the backup use
// case makes and merges the file, the host's file service hands it over or picks it.
import { useRef } from 'react';

import { backup, log, now } from '../../core';
import {
  BackupFileTooLarge,
  backupFileName,
  pickBackupFile,
  saveBackupFile,
} from '../services/backup_file';

export const BACKUP_SAVED = 'Backup saved';
export const BACKUP_FAILED = 'The backup could not be saved.';
export const RESTORE_UNREADABLE = 'The file could not be read.';
export const RESTORE_FAILED = 'The backup could not be restored.';

/** Makes the backup and hands it over; resolves with the message for the snack bar. */
export async function backUp(): Promise<string> {
  try {
    const made = backup.backupFile(await backup.createBackup());
    // A file no restore would read is not handed over as if it were a backup.
    if (!made.ok) return made.message;
    await saveBackupFile(backupFileName(now()), made.text);
    return BACKUP_SAVED;
  } catch (error) {
    log.debug(`Backup failed: ${String(error)}`);
    return BACKUP_FAILED;
  }
}

/** Lets the user pick a backup and merges it; null when no file was picked. */
export async function restore(): Promise<string | null> {
  let picked: string | null;
  try {
    picked = await pickBackupFile();
  } catch (error) {
    log.debug(`Restore failed: ${String(error)}`);
    return error instanceof BackupFileTooLarge ? backup.BACKUP_TOO_LARGE : RESTORE_UNREADABLE;
  }
  if (picked === null) return null;
  try {
    const outcome = await backup.restoreFromText(picked);
    return outcome.ok ? backup.restoreSummaryText(outcome.summary) : outcome.message;
  } catch (error) {
    log.debug(`Restore failed: ${String(error)}`);
    return RESTORE_FAILED;
  }
}

export interface BackupActions {
  backUp(): void;
  restore(): void;
}

/**
 * Back up and restore for one screen; `onMessage` hears what each ended with. One file at a
 * time: a second press while the picker or the share sheet is open is dropped.
 */
export function useBackup(onMessage: (message: string) => void): BackupActions {
  const busy = useRef(false);
  const run = (work: () => Promise<string | null>) => {
    if (busy.current) return;
    busy.current = true;
    void work()
      .then((message) => {
        if (message !== null) onMessage(message);
      })
      .finally(() => {
        busy.current = false;
      });
  };
  return { backUp: () => run(backUp), restore: () => run(restore) };
}
