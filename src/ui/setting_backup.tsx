// The settings sheet's "Back up" and "Restore" rows: the user's marks, saved searches and
// settings leave the device as one file and come back merged into what is there.
import { useRef } from 'react';
import { View } from 'react-native';

import {
  BACKUP_TOO_LARGE,
  backupFile,
  createBackup,
  restoreFromText,
  restoreSummaryText,
} from '../core/backup';
import { now } from '../core/platform';
import { log } from '../core/log';
import { showSnackBar } from './widgets/snack_bar';
import {
  BackupFileTooLarge,
  backupFileName,
  pickBackupFile,
  saveBackupFile,
} from './services/backup_file';
import { SettingRow } from './setting_row';
import { themedStyles, useThemedStyles } from './theme';

export const BACKUP_SAVED = 'Backup saved';
export const BACKUP_FAILED = 'The backup could not be saved.';
export const RESTORE_UNREADABLE = 'The file could not be read.';
export const RESTORE_FAILED = 'The backup could not be restored.';

/** Makes the backup and hands it over; resolves with the message for the snack bar. */
export async function backUp(): Promise<string> {
  try {
    const made = backupFile(await createBackup());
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
    return error instanceof BackupFileTooLarge ? BACKUP_TOO_LARGE : RESTORE_UNREADABLE;
  }
  if (picked === null) return null;
  try {
    const outcome = await restoreFromText(picked);
    return outcome.ok ? restoreSummaryText(outcome.summary) : outcome.message;
  } catch (error) {
    log.debug(`Restore failed: ${String(error)}`);
    return RESTORE_FAILED;
  }
}

export function BackupRows() {
  const styles = useThemedStyles(makeStyles);
  // One file at a time: a second press while the picker or the share sheet is open is dropped.
  const busy = useRef(false);
  const run = (work: () => Promise<string | null>) => {
    if (busy.current) return;
    busy.current = true;
    void work()
      .then((message) => {
        if (message !== null) showSnackBar(message);
      })
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <View style={styles.rows}>
      <SettingRow icon="backup" label="Back up" onPress={() => run(backUp)} />
      <SettingRow icon="restore" label="Restore" onPress={() => run(restore)} />
    </View>
  );
}

const makeStyles = themedStyles(() => ({
  rows: { alignSelf: 'stretch', marginTop: 12 },
}));
