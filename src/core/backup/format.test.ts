/*
 * Checks that a backup written as text is read back the same, and that a text which cannot be
 * restored is refused with its exact reason. Small builders make a valid backup and each case
 * bends one part of it, so a refusal can be pinned to that part. The size cases send one backup
 * through both the making and the reading side, since the two must agree on the limit. The rest
 * work on the reading side by handing it JSON text, apart from one check of the written layout.
 */
import { isDeepStrictEqual } from 'node:util';

import {
  BACKUP_TOO_LARGE,
  BACKUP_TOO_LARGE_TO_SAVE,
  MAX_BACKUP_BYTES,
  backupFile,
  backupText,
  parseBackup,
  type Backup,
  type BackupFile,
  type BackupMark,
  type ParsedBackup,
} from './format';

/**
 * Stays at version 1 and leaves out `stages`: a version 1 text with that key is refused as having
 * an unknown field, and the parsed result has no such key either, so whole-object comparisons
 * hold. The order of the keys counts too, because `backupText` writes them as they stand here.
 */
function backup(marks: BackupMark[] = [], searches: Backup['searches'] = []): Backup {
  return {
    format: 'vantora-backup',
    version: 1,
    created: '2026-12-20T10:00:00.000',
    marks,
    searches,
    settings: {},
  };
}

/**
 * The overrides are spread last, so an explicit null replaces a default. The defaults pass the
 * reader's checks, leaving the overridden field as the one under test.
 */
const mark = (fields: Partial<BackupMark> = {}): BackupMark => ({
  item_no: 'A-1',
  is_fav: true,
  is_reg: false,
  post: 'Clerk',
  dept: 'Revenue',
  close_dt: '2026-12-31',
  ...fields,
});

/** A backup whose text is `bytes` long in UTF-8, padded with `pad` (one to four bytes) in a title. */
function backupOfBytes(bytes: number, pad = 'x'): Backup {
  // Measured with an empty title, so the quotes, indents and other fields are already counted and
  // the title alone makes up the difference.
  const base = Buffer.byteLength(backupText(backup([mark({ post: '' })])));
  const width = Buffer.byteLength(pad);
  // ASCII fills what whole pads cannot: a gap of 11 bytes with a three-byte pad takes three pads
  // and two x's. Without the remainder, a wide letter could land short of the limit and the case
  // would test nothing.
  const post = pad.repeat(Math.floor((bytes - base) / width)) + 'x'.repeat((bytes - base) % width);
  const made = backup([mark({ post })]);
  // Guards the arithmetic. It holds because JSON.stringify writes these pads as themselves; a pad
  // it escapes, such as a quote, would take more bytes than its width.
  expect(Buffer.byteLength(backupText(made))).toBe(bytes);
  return made;
}

describe('one size limit for making and reading a backup', () => {
  // ASCII past the limit is refused on length alone. The wide letters have fewer UTF-16 units than
  // the limit, so the byte count in `fitsBackupLimit` must decide: U+0080 counted as one byte
  // instead of two would let its case through.
  it.each([
    ['ASCII text at the limit', MAX_BACKUP_BYTES, 'x', true],
    ['ASCII text one byte past it', MAX_BACKUP_BYTES + 1, 'x', false],
    ['two-byte letters at the limit', MAX_BACKUP_BYTES, 'é', true],
    [
      'two-byte letters past it in bytes, within it in characters',
      MAX_BACKUP_BYTES + 2,
      'é',
      false,
    ],
    // The edges of each UTF-8 width, as JavaScript holds them in UTF-16 units.
    ['U+0080, the first two-byte letter, one byte past it', MAX_BACKUP_BYTES + 1, '\u0080', false],
    ['U+0800, the first three-byte letter, at the limit', MAX_BACKUP_BYTES, '\u0800', true],
    ['U+0800 one byte past it', MAX_BACKUP_BYTES + 1, '\u0800', false],
    [
      'U+E000, the first letter after the surrogates, one byte past it',
      MAX_BACKUP_BYTES + 1,
      '\ue000',
      false,
    ],
    ['U+10000, the first surrogate pair, at the limit', MAX_BACKUP_BYTES, '\u{10000}', true],
    ['U+10FFFF, the last surrogate pair, at the limit', MAX_BACKUP_BYTES, '\u{10ffff}', true],
    ['surrogate pairs one byte past it', MAX_BACKUP_BYTES + 1, '\u{10000}', false],
  ] as const)('%s: saved and restored, or refused by both', (_name, bytes, pad, fits) => {
    const made = backupOfBytes(bytes, pad);
    const text = backupText(made);
    // Compared whole, but reported by outcome: a failure that printed the 16 MiB texts would
    // bury its reason (and fill the memory of whatever collects it).
    const outcome = (result: BackupFile | ParsedBackup, whole: BackupFile | ParsedBackup) =>
      result.ok ? { ok: true, whole: isDeepStrictEqual(result, whole) } : result;
    // Both sides sit in one assertion, so a failure shows whether they disagree. A text that fits
    // must also come back whole, and a refusal must carry the message of its own side.
    expect([
      outcome(backupFile(made), { ok: true, text }),
      outcome(parseBackup(text), { ok: true, backup: made }),
    ]).toEqual(
      fits
        ? [
            { ok: true, whole: true },
            { ok: true, whole: true },
          ]
        : [
            { ok: false, message: BACKUP_TOO_LARGE_TO_SAVE },
            { ok: false, message: BACKUP_TOO_LARGE },
          ],
    );
  });

  // The number in both messages is worked out from `MAX_BACKUP_BYTES`, so changing the limit means
  // changing these texts as well.
  it('gives its reasons in one line each', () => {
    expect(BACKUP_TOO_LARGE).toBe('This backup is damaged: it is larger than 16 MiB.');
    expect(BACKUP_TOO_LARGE_TO_SAVE).toBe(
      'The backup would be larger than 16 MiB, more than a restore reads; nothing was saved.',
    );
  });
});

describe('a byte-order mark', () => {
  it('at the start of the file, as editors write one, is read past', () => {
    const made = backup([mark()]);
    expect(parseBackup(`\ufeff${backupText(made)}`)).toEqual({ ok: true, backup: made });
  });

  // One mark is cut off and the second stays, which JSON.parse does not take as white space, so it
  // throws.
  it('anywhere else is no JSON', () => {
    expect(parseBackup(`\ufeff\ufeff${backupText(backup())}`).ok).toBe(false);
  });
});

describe('fields checked for what the app can hold', () => {
  const searchWith = (fields: { [key: string]: unknown }) =>
    JSON.stringify({ ...backup(), searches: [{ keyword: 'clerk', ...fields }] });
  // JSON.stringify escapes a NUL or line break and JSON.parse turns it back, so the check on item
  // numbers sees the real character.
  const markWith = (itemNo: string) => JSON.stringify({ ...backup([mark({ item_no: itemNo })]) });
  const fileWith = (fields: { [key: string]: unknown }) =>
    JSON.stringify({ ...backup(), ...fields });
  // Version 2 is needed for `stages` to be an allowed key. The null date and note are valid,
  // leaving the item number as the sole fault.
  const stageWith = (itemNo: unknown) =>
    fileWith({
      version: 2,
      stages: [{ item_no: itemNo, stage: 'offer', stage_dt: null, note: null }],
    });
  // Spelled out rather than built with `damagedBackup`, so a change to that wording fails here.
  const damaged = (detail: string) => ({
    ok: false,
    message: `This backup is damaged: ${detail}.`,
  });

  // Positions in the messages count from 1. Reading stops at the first fault, in the order marks,
  // stages, searches, settings, so a row with two faults would report just the earlier one.
  it.each([
    [
      'a saving time that is no date',
      searchWith({ searchTime: 'yesterday' }),
      'search 1: searchTime is not a date',
    ],
    [
      'a saving time on no day of the calendar',
      searchWith({ searchTime: '2026-02-30T10:00:00.000' }),
      'search 1: searchTime is not a date',
    ],
    [
      'an age of 1e300',
      searchWith({ ageLimitTo: 1e300 }),
      'search 1: ageLimitTo must be a whole number from 0 to 120',
    ],
    [
      'an age below zero',
      searchWith({ ageLimitFrom: -1 }),
      'search 1: ageLimitFrom must be a whole number from 0 to 120',
    ],
    [
      'an age past the form',
      searchWith({ ageLimitTo: 121 }),
      'search 1: ageLimitTo must be a whole number from 0 to 120',
    ],
    [
      'experience past the form',
      searchWith({ expTo: 81 }),
      'search 1: expTo must be a whole number from 0 to 80',
    ],
    [
      'experience below zero',
      searchWith({ expFrom: -3 }),
      'search 1: expFrom must be a whole number from 0 to 80',
    ],
    [
      'a fraction of a year',
      searchWith({ expFrom: 2.5 }),
      'search 1: "expFrom" must be an integer',
    ],
    [
      'a row number of zero',
      searchWith({ rid: 0 }),
      'search 1: rid must be a positive whole number',
    ],
    [
      'a row number of 1e300',
      searchWith({ rid: 1e300 }),
      'search 1: rid must be a positive whole number',
    ],
    ['a NUL in an item number', markWith('A-\u00001'), 'mark 1: item_no holds control characters'],
    [
      'a line break in an item number',
      markWith('A-1\n'),
      'mark 1: item_no holds control characters',
    ],
    [
      'a C1 control in an item number',
      markWith('A\u00851'),
      'mark 1: item_no holds control characters',
    ],
    ['DEL in an item number', markWith('A\u007f1'), 'mark 1: item_no holds control characters'],
    ['a blank item number', markWith('  '), 'mark 1 has no item number'],
    [
      'a mark without an item number',
      fileWith({ marks: [{ is_fav: true, is_reg: false }] }),
      'mark 1 has no item number',
    ],
    ['a mark that is a list', fileWith({ marks: [[]] }), 'mark 1 is not an object'],
    ['a mark that is null', fileWith({ marks: [null] }), 'mark 1 is not an object'],
    ['a stage that is a number', fileWith({ version: 2, stages: [5] }), 'stage 1 is not an object'],
    ['a search that is text', fileWith({ searches: ['clerk'] }), 'search 1 is not an object'],
    ['marks that are no list', fileWith({ marks: {} }), 'the marks are not a list'],
    ['stages that are no list', fileWith({ version: 2, stages: {} }), 'the stages are not a list'],
    ['searches that are no list', fileWith({ searches: 'x' }), 'the searches are not a list'],
    [
      'a saved mark as text',
      JSON.stringify(backup([{ ...mark(), is_fav: 'yes' } as unknown as BackupMark])),
      'mark 1: is_fav must be true or false',
    ],
    ...(['post', 'dept', 'close_dt'] as const).map((key) => [
      `a mark's ${key} as a number`,
      JSON.stringify(backup([{ ...mark(), [key]: 5 } as unknown as BackupMark])),
      `mark 1: ${key} must be text`,
    ]),
    ...(['stage', 'stage_dt'] as const).map((key) => [
      `a stage's ${key} as a number`,
      fileWith({
        version: 2,
        stages: [{ item_no: 'A-1', stage: 'offer', stage_dt: null, note: null, [key]: 5 }],
      }),
      `stage 1: ${key} must be text`,
    ]),
    ['an alert as text', searchWith({ alert: 'on' }), 'search 1: alert must be true or false'],
    [
      'a setting of no one',
      fileWith({ settings: { LAST_UPDATE: 'x' } }),
      'the settings has an unknown field "LAST_UPDATE"',
    ],
    ['a stage of a blank item number', stageWith(' '), 'stage 1 has no item number'],
    ['a stage whose item number is a number', stageWith(7), 'stage 1 has no item number'],
    ['a fraction of a version', fileWith({ version: 1.5 }), 'its version is not a whole number'],
    ['a version of zero', fileWith({ version: 0 }), 'its version is not a whole number'],
    ['settings that are a list', fileWith({ settings: [] }), 'the settings are not an object'],
    [
      'a language that is a number',
      fileWith({ settings: { APP_LANG: 5 } }),
      'APP_LANG must be text',
    ],
    [
      'the all-languages choice as text',
      fileWith({ settings: { JOB_ADS_ALL_LANG: 'yes' } }),
      'JOB_ADS_ALL_LANG must be true or false',
    ],
    [
      'the rate prompt choice as a number',
      fileWith({ settings: { rateMyApp_doNotOpenAgain: 1 } }),
      'rateMyApp_doNotOpenAgain must be true or false',
    ],
  ])('refuses %s, naming the field', (_name, text, detail) => {
    expect(parseBackup(text)).toEqual(damaged(detail));
  });

  // Both ends of each range are allowed: 120 and 80 pass here, while 121 and 81 are refused above.
  it.each([
    ['the widest ranges', { ageLimitFrom: 0, ageLimitTo: 120, expFrom: 0, expTo: 80 }],
    ['a saving time with a space and no fraction', { searchTime: '2026-12-19 09:00' }],
    ['no saving time', { searchTime: null }],
    ['a row number', { rid: 12, alert: true }],
  ])('accepts %s', (_name, fields) => {
    expect(parseBackup(searchWith(fields)).ok).toBe(true);
  });

  it('reads a mark that leaves out its title, department and closing date as having none', () => {
    const text = fileWith({ marks: [{ item_no: 'A-1', is_fav: false, is_reg: true }] });
    // The nulls must be given, since `mark` would otherwise fill in its default texts. The two
    // booleans have no such leniency: leaving one out is refused.
    expect(parseBackup(text)).toEqual({
      ok: true,
      backup: backup([
        mark({ is_fav: false, is_reg: true, post: null, dept: null, close_dt: null }),
      ]),
    });
  });

  // The refused ranges end at U+001F and U+009F, so a blank (U+0020) and Ú (U+00DA) lie outside
  // them.
  it('accepts an item number with letters of any script, blanks and punctuation', () => {
    expect(parseBackup(markWith('ÚDARÁS / 2026-17 (b)')).ok).toBe(true);
  });
});

describe('the file text', () => {
  it('has one field a line and ends with a line break', () => {
    // The empty last element gives the closing line break when joined.
    expect(backupText(backup())).toBe(
      [
        '{',
        '  "format": "vantora-backup",',
        '  "version": 1,',
        '  "created": "2026-12-20T10:00:00.000",',
        '  "marks": [],',
        '  "searches": [],',
        '  "settings": {}',
        '}',
        '',
      ].join('\n'),
    );
  });
});
