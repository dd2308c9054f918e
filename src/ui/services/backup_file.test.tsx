// The phone's backup file: written to the cache and shared; picked, read and its copy removed.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { File } from 'expo-file-system';

import { BackupFileTooLarge, backupFileName, pickBackupFile, saveBackupFile } from './backup_file';

type FakeFile = { uri: string; written: string[]; deleted: boolean; created: unknown[] };
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the names start with mock. These are read when a File is built or used, by which time they
 * are set.
 */
const mockFiles: FakeFile[] = [];
const mockContents = new Map<string, string>();
/**
 * Sizes set here win over the length of the content, so a test can have a huge file without
 * building its text.
 */
const mockSizes = new Map<string, number>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    written: string[] = [];
    created: unknown[] = [];
    deleted = false;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts are joined without a separator, which works because the cache uri ends in a slash.
      // Every instance is recorded, so an empty mockFiles means that no File was built.
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
      mockFiles.push(this);
    }
    create(options: unknown) {
      this.created.push(options);
    }
    write(text: string) {
      this.written.push(text);
    }
    get size() {
      return mockSizes.get(this.uri) ?? mockContents.get(this.uri)?.length ?? 0;
    }
    async text() {
      const text = mockContents.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    delete() {
      this.deleted = true;
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocked class keeps pushing to this same array.
  mockFiles.length = 0;
  mockContents.clear();
  mockSizes.clear();
});

/**
 * Leaving out size plays a picker that does not report one.
 */
function picked(uri: string, size?: number) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri, name: 'b.json', size, mimeType: 'application/json', lastModified: 0 }],
  });
}

test('names the file by the local day', () => {
  // One minute before midnight, local time: a name taken from the UTC day would say 6 January in
  // zones behind UTC. Month 0 becomes 01.
  expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('vantora-backup-2026-01-05.json');
});

test('writes the backup into the cache, replacing an older one, and shares it as JSON', async () => {
  await saveBackupFile('vantora-backup-2026-12-20.json', '{"a":1}');
  expect(mockFiles).toEqual([
    expect.objectContaining({
      uri: 'file:///cache/vantora-backup-2026-12-20.json',
      created: [{ overwrite: true }],
      written: ['{"a":1}'],
    }),
  ]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/vantora-backup-2026-12-20.json',
    expect.objectContaining({ mimeType: 'application/json' }),
  );
});

test('asks the picker for one JSON file, reads it and removes the copy', async () => {
  mockContents.set('file:///cache/picked.json', '{"b":2}');
  picked('file:///cache/picked.json', 7);
  await expect(pickBackupFile()).resolves.toBe('{"b":2}');
  expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'application/json', multiple: false }),
  );
  // Comparing the whole list also shows that just one File was built for reading and deleting.
  expect(mockFiles.map((file) => [file.uri, file.deleted])).toEqual([
    ['file:///cache/picked.json', true],
  ]);
});

test.each([
  ['the picker was closed', { canceled: true, assets: null }],
  ['it gave no file', { canceled: false, assets: [] }],
])('gives null when %s', async (_name, result) => {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(result as never);
  await expect(pickBackupFile()).resolves.toBeNull();
});

test('refuses a file far larger than any backup without reading it', async () => {
  picked('file:///cache/huge.json', 64 * 1024 * 1024);
  await expect(pickBackupFile()).rejects.toBeInstanceOf(BackupFileTooLarge);
  // The size the picker reports is enough to refuse, before any File is built.
  expect(mockFiles).toEqual([]);
});

test('refuses a file past the limit that the picker gave no size, unread, and removes the copy', async () => {
  mockContents.set('file:///cache/endless.json', '{}');
  // One byte past 16 MiB, while the content is only two characters, so the refusal must come from
  // the file's own size.
  mockSizes.set('file:///cache/endless.json', 16 * 1024 * 1024 + 1);
  // Spied on the prototype, as the instance is created inside pickBackupFile.
  const read = jest.spyOn(File.prototype, 'text');
  picked('file:///cache/endless.json');
  await expect(pickBackupFile()).rejects.toBeInstanceOf(BackupFileTooLarge);
  expect(read).not.toHaveBeenCalled();
  // clearAllMocks would not undo the spy, so the prototype is put back here.
  read.mockRestore();
  expect(mockFiles.map((file) => [file.uri, file.deleted])).toEqual([
    ['file:///cache/endless.json', true],
  ]);
});
