// The phone's way of handing over a backup file and taking one back: the file goes to the
// cache directory and out through the share sheet; one comes back through the document picker.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { BackupFileTooLarge, MAX_BACKUP_BYTES } from './backup_file_types';

export { BackupFileTooLarge, backupFileName } from './backup_file_types';

/** Writes the text to `fileName` in the cache directory and opens the share sheet for it. */
export async function saveBackupFile(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: fileName,
  });
}

/** The text of the file the user picks, or null when they pick none. */
export async function pickBackupFile(): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'application/json',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (asset.size !== undefined && asset.size > MAX_BACKUP_BYTES) throw new BackupFileTooLarge();
  const file = new File(asset.uri);
  try {
    // Some pickers give no size; the copy in the cache has one.
    if (file.size > MAX_BACKUP_BYTES) throw new BackupFileTooLarge();
    return await file.text();
  } finally {
    // The picker's copy in the cache is of no further use.
    file.delete();
  }
}
