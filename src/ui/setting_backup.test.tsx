/*
 * Drives the backup and restore rows through the whole settings sheet, with reading and merging
 * the data and the file handover mocked. What lies between stays real: the file name, the size
 * check, the choice of message and the snack bar that shows it. Each test sets what the mocks
 * return, renders the sheet, presses a row by its button name and then checks the calls, the
 * message and sometimes the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createBackup, restoreFromText, type Backup } from '../core/backup';
import { BackupFileTooLarge, pickBackupFile, saveBackupFile } from './services/backup_file';
import { SettingView } from './setting';
import { installUiPlatform, type UiTestPlatform } from '../../testing/ui/ui_platform';

// Only the two functions that read or change the user's data are replaced; the rest of the module
// stays real.
jest.mock('../core/backup', () => ({
  ...jest.requireActual<object>('../core/backup'),
  createBackup: jest.fn(),
  restoreFromText: jest.fn(),
}));
// The real types module is spread in so that BackupFileTooLarge remains a class the tests can
// construct and throw.
jest.mock('./services/backup_file', () => ({
  ...jest.requireActual<object>('./services/backup_file_types'),
  saveBackupFile: jest.fn(async () => undefined),
  pickBackupFile: jest.fn(),
}));

/**
 * The date part of created is what the file name test expects: 2026-12-20 gives
 * vantora-backup-2026-12-20.json.
 */
const BACKUP: Backup = {
  format: 'vantora-backup',
  version: 1,
  created: '2026-12-20T10:00:00.000',
  marks: [
    { item_no: 'A-1', is_fav: true, is_reg: false, post: 'Clerk', dept: 'Revenue', close_dt: null },
  ],
  searches: [],
  settings: { APP_LANG: 'Lang.EN' },
};

let ui: UiTestPlatform;
beforeEach(() => {
  // Clearing keeps implementations, so the two mocks that some tests make reject are given their
  // successful results again below. pickBackupFile gets no default here; a test that presses
  // Restore sets it first.
  jest.clearAllMocks();
  ui = installUiPlatform();
  jest.mocked(createBackup).mockResolvedValue(BACKUP);
  jest.mocked(saveBackupFile).mockResolvedValue(undefined);
});

/**
 * Expects the sheet to be rendered already, so one test can press several times on the same sheet.
 * The empty async act lets the row's promises settle and the message appear.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

test('the sheet offers "Back up" and "Restore" as buttons named by their text', () => {
  render(<SettingView />);
  for (const label of ['Back up', 'Restore']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  }
});

describe('"Back up"', () => {
  test('hands the backup over as a dated JSON file and says so', async () => {
    render(<SettingView />);
    await press('Back up');
    expect(saveBackupFile).toHaveBeenCalledTimes(1);
    const [name, text] = jest.mocked(saveBackupFile).mock.calls[0];
    expect(name).toBe('vantora-backup-2026-12-20.json');
    expect(JSON.parse(text)).toEqual(BACKUP);
    expect(screen.getByText('Backup saved')).toBeTruthy();
  });

  test('makes no file a restore would refuse, and says why instead of "Backup saved"', async () => {
    // This one field holds 16 × 1024 × 1024 = 16,777,216 characters, so the JSON around it pushes
    // the text past 16 MiB.
    const mark = { ...BACKUP.marks[0], post: 'x'.repeat(16 * 1024 * 1024) };
    jest.mocked(createBackup).mockResolvedValue({ ...BACKUP, marks: [mark] });
    render(<SettingView />);
    await press('Back up');
    expect(saveBackupFile).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'The backup would be larger than 16 MiB, more than a restore reads; nothing was saved.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Backup saved')).toBeNull();
  });

  test.each([
    [
      'the data cannot be read',
      () => jest.mocked(createBackup).mockRejectedValue(new Error('disk I/O')),
    ],
    [
      'the file cannot be handed over',
      () => jest.mocked(saveBackupFile).mockRejectedValue(new Error('disk I/O')),
    ],
  ])('says so when %s, and logs why', async (_name, fail) => {
    // Runs inside the test body, after beforeEach, which would otherwise overwrite the rejection
    // with its defaults.
    fail();
    render(<SettingView />);
    await press('Back up');
    expect(screen.getByText('The backup could not be saved.')).toBeTruthy();
    expect(screen.queryByText('Backup saved')).toBeNull();
    // Compares the whole log, so the failure must be logged exactly once and with nothing beside
    // it.
    expect(ui.logLines).toEqual(['Backup failed: Error: disk I/O']);
  });
});

describe('"Restore"', () => {
  test('restores the picked file and shows the summary', async () => {
    jest.mocked(pickBackupFile).mockResolvedValue('{"picked": true}');
    // The message counts applied and waiting marks together: 9 + 3 = 12 restored, of which 3 are
    // waiting, plus 2 searches.
    jest.mocked(restoreFromText).mockResolvedValue({
      ok: true,
      summary: {
        marksApplied: 9,
        marksWaiting: 3,
        marksAlreadyThere: 0,
        searchesAdded: 2,
        searchesAlreadyThere: 0,
      },
    });
    render(<SettingView />);
    await press('Restore');
    expect(restoreFromText).toHaveBeenCalledWith('{"picked": true}');
    expect(
      screen.getByText('Restored 12 marks (3 waiting for their adverts) and 2 searches'),
    ).toBeTruthy();
  });

  test('shows the refusal of a file that is no backup', async () => {
    jest.mocked(pickBackupFile).mockResolvedValue('{}');
    jest
      .mocked(restoreFromText)
      .mockResolvedValue({ ok: false, message: 'This file is not a Vantora backup.' });
    render(<SettingView />);
    await press('Restore');
    expect(screen.getByText('This file is not a Vantora backup.')).toBeTruthy();
  });

  test('does nothing when no file is picked', async () => {
    // Null stands for a picker closed without a choice, which is neither a restore nor an error,
    // so no message may appear.
    jest.mocked(pickBackupFile).mockResolvedValue(null);
    render(<SettingView />);
    await press('Restore');
    expect(restoreFromText).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('says a file that cannot be read could not be read', async () => {
    // A plain Error gets the general message even though its text mentions size; the size message
    // in the next test comes with a BackupFileTooLarge.
    jest.mocked(pickBackupFile).mockRejectedValue(new Error('file too large'));
    render(<SettingView />);
    await press('Restore');
    expect(restoreFromText).not.toHaveBeenCalled();
    expect(screen.getByText('The file could not be read.')).toBeTruthy();
  });

  test('says a file past the size limit is too large', async () => {
    jest.mocked(pickBackupFile).mockRejectedValue(new BackupFileTooLarge());
    render(<SettingView />);
    await press('Restore');
    expect(restoreFromText).not.toHaveBeenCalled();
    expect(screen.getByText('This backup is damaged: it is larger than 16 MiB.')).toBeTruthy();
  });

  test('takes one file at a time: a press while the picker is open is dropped', async () => {
    // Holds the resolver of the pending pick, so the test decides when the picker closes. The
    // no-op is only a starting value: the Promise constructor runs its callback at once and
    // replaces it.
    let pick: (text: string | null) => void = () => undefined;
    jest.mocked(pickBackupFile).mockReturnValue(new Promise((resolve) => (pick = resolve)));
    render(<SettingView />);
    await press('Restore');
    await press('Restore');
    await press('Back up');
    // Two Restore presses led to one pick, and the Back up press was dropped too, so both rows
    // share one busy state.
    expect(pickBackupFile).toHaveBeenCalledTimes(1);
    expect(saveBackupFile).not.toHaveBeenCalled();
    // Closing the picker without a file must free the rows again, which the Back up press that
    // follows proves.
    await act(async () => pick(null));
    await press('Back up');
    expect(saveBackupFile).toHaveBeenCalledTimes(1);
  });
});
