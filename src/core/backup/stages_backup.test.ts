/*
 * Stages and notes are checked here on their way out to a backup file and back into a device. Some
 * cases run the full path, from the use cases or rows written by hand, through createBackup,
 * backupText and restoreFromText, to the stored rows; others give parseBackup files built by hand
 * or call mergedStage alone, without a database. The database cases share one harness, so each
 * begins with emptyTables, and the ones that restore a file twice rely on the first restore's rows
 * still being there.
 */
import { Advert } from '../model';
import * as jobs from '../use_cases/jobs';
import * as stages from '../use_cases/stages';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';
import { BACKUP_VERSION, backupText, damagedBackup, parseBackup, type BackupStage } from './format';
import { mergedStage } from './stage_merge';
import { createBackup, restoreFromText } from './store';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 10 });
});
afterAll(() => h.close());

/**
 * Leaves one stored advert, CLK-1, without a stage or note. The stage table is cleared by its own
 * statement, because a row left from an earlier case would be merged with the next restore and
 * change both its result and its count.
 */
async function emptyTables(): Promise<void> {
  await h.reset();
  await (await h.db.database).run('DELETE FROM advert_stage_dbr');
  await h.db.insertDataList([
    advert({ ads_id: 1, item_no: 'CLK-1', post: 'Clerk', close_dt: '2027-01-30' }),
  ]);
}

/**
 * Reads the advert afresh on each call, so a case sees what is stored now and not an object it
 * changed earlier. The "!" holds only after emptyTables, which stores the advert with ads_id 1.
 */
async function record(): Promise<Advert> {
  return (await jobs.find(1))!.record;
}

describe('a backup of stages and notes', () => {
  it('is made as version 2 and restores the stage and the note on a new device', async () => {
    await emptyTables();
    // Months count from 0 in a Date, so 11 is December. The clock is fixed because setStage stamps
    // the stage with it, which gives the stage_dt of 2026-12-20T09:30:00.000 expected below.
    h.test.setNow(new Date(2026, 11, 20, 9, 30));
    await stages.setStage(await record(), 'offer');
    await stages.setNote(await record(), 'start in March');
    const text = backupText(await createBackup());
    expect(JSON.parse(text)).toMatchObject({
      version: BACKUP_VERSION,
      stages: [
        {
          item_no: 'CLK-1',
          stage: 'offer',
          stage_dt: '2026-12-20T09:30:00.000',
          note: 'start in March',
        },
      ],
    });

    // Emptying the tables again plays the part of the new device: the advert is stored, but its
    // mark, stage and note are gone. The mark therefore counts as applied and not as waiting, and
    // the one entry counts once although it brings both a stage and a note.
    await emptyTables();
    const outcome = await restoreFromText(text);
    expect(outcome).toMatchObject({ ok: true, summary: { marksApplied: 1, stagesRestored: 1 } });
    expect(await record()).toMatchObject({ isReg: true, stage: 'offer', note: 'start in March' });
    // A second restore of the same file restores nothing.
    const again = await restoreFromText(text);
    expect(again).toMatchObject({ ok: true, summary: { marksApplied: 0, marksAlreadyThere: 1 } });
    // The field is left out when nothing was added, so undefined is expected and not 0. A refused
    // file would give false here and fail the check too.
    expect(again.ok && again.summary.stagesRestored).toBeUndefined();
  });

  it('leaves out a row no restore would take and keeps a time only beside a stage', async () => {
    await emptyTables();
    const handle = await h.db.database;
    for (const row of [
      ['C-1\u0000', 'offer', '2026-12-10T10:00:00.000', 'typed by hand'],
      ['N-1', null, '2026-12-01T08:00:00.000', 'call back'],
    ]) {
      // Written straight into the table, to get rows with exactly these values. The first item
      // number ends in a NUL character, which isBackupItemNo turns down, so backupStages drops the
      // row. The second has a time but no stage, and its time comes out as null. Neither number
      // has a stored advert, and the note of N-1 is still kept.
      await handle.run(
        'INSERT INTO advert_stage_dbr (item_no, stage, stage_dt, note) VALUES (?, ?, ?, ?)',
        row,
      );
    }
    const made = await createBackup();
    expect(made.stages).toEqual([
      { item_no: 'N-1', stage: null, stage_dt: null, note: 'call back' },
    ]);
    // What createBackup makes must pass the checks of parseBackup and come back equal; otherwise a
    // device could write a file that it later refuses.
    expect(parseBackup(backupText(made))).toEqual({ ok: true, backup: made });
  });

  it.each<[string, object, string]>([
    ['an unknown stage', { stage: 'hired' }, 'stage 1: "hired" is not a stage'],
    ['a time that is no date', { stage_dt: 'soon' }, 'stage 1: stage_dt is not a date'],
    ['a note that is no text', { note: 3 }, 'stage 1: note must be text'],
  ])('refuses %s', (_name, fields, detail) => {
    // The entry is valid until the case's fields, spread last, replace one value, so the refusal
    // can only come from that value. Entries are numbered from 1 in the message: the first one is
    // "stage 1".
    const file = {
      format: 'vantora-backup',
      version: 2,
      created: '2026-12-20T10:00:00.000',
      marks: [],
      stages: [{ item_no: 'A-1', stage: 'offer', stage_dt: null, note: null, ...fields }],
      searches: [],
      settings: {},
    };
    expect(parseBackup(JSON.stringify(file))).toEqual({
      ok: false,
      message: damagedBackup(detail),
    });
  });

  // The list is empty on purpose: the field's presence alone makes a version 1 file damaged,
  // whatever it holds.
  it('refuses stages in a version 1 file, which had none', () => {
    const file = {
      format: 'vantora-backup',
      version: 1,
      created: '2026-12-20T10:00:00.000',
      marks: [],
      stages: [],
      searches: [],
      settings: {},
    };
    expect(parseBackup(JSON.stringify(file))).toEqual({
      ok: false,
      message: damagedBackup('the file has an unknown field "stages"'),
    });
  });
});

describe('a restored stage merged into the device', () => {
  // The default entry is dated 10 December, five days before the held row below, so a case must
  // give a later time for its stage to win. For example, 18 December replaces the held "offer",
  // while 15 December, an equal time, does not. Times are compared as text, which works because
  // they share one ISO form.
  const entry = (fields: Partial<BackupStage>): BackupStage => ({
    item_no: 'A-1',
    stage: 'interview',
    stage_dt: '2026-12-10T10:00:00.000',
    note: 'from the backup',
    ...fields,
  });
  const held = { itemNo: 'A-1', stage: 'offer', stageDt: '2026-12-15T10:00:00.000', note: 'mine' };
  it.each([
    [
      'none held: taken whole',
      undefined,
      entry({}),
      { stage: 'interview', note: 'from the backup' },
    ],
    [
      'an older stage does not replace a newer one',
      held,
      entry({}),
      { stage: 'offer', note: 'mine' },
    ],
    [
      'a newer stage does',
      held,
      entry({ stage_dt: '2026-12-18T10:00:00.000' }),
      { stage: 'interview' },
    ],
    [
      'a held note is kept, a missing one filled',
      { ...held, note: null },
      entry({ stage: null }),
      { stage: 'offer', note: 'from the backup' },
    ],
    ['an empty held note is filled', { ...held, note: '' }, entry({}), { note: 'from the backup' }],
    [
      'a stage set at the same time as the held one does not replace it',
      held,
      entry({ stage_dt: held.stageDt }),
      { stage: 'offer', stageDt: held.stageDt },
    ],
    [
      'a stage of no known time does not replace a held one, even one of no known time',
      { ...held, stageDt: null },
      entry({ stage_dt: null }),
      { stage: 'offer', stageDt: null },
    ],
    [
      'an entry with a note only never clears a stage, whatever its time',
      held,
      entry({ stage: null, stage_dt: '2026-12-18T10:00:00.000' }),
      { stage: 'offer', stageDt: held.stageDt },
    ],
    [
      'none held: a stage of no known time is taken',
      undefined,
      entry({ stage_dt: null }),
      { stage: 'interview', stageDt: null },
    ],
    [
      'a held stage of no known time gives way to one with a time',
      { ...held, stageDt: null },
      entry({}),
      { stage: 'interview', stageDt: '2026-12-10T10:00:00.000' },
    ],
  ])('%s', (_name, before, backup, expected) => {
    // Only the fields a case names are compared, so each row of the table lists just what its rule
    // decides.
    expect(mergedStage(before, backup)).toMatchObject(expected);
  });
});

describe('a restore of stages and notes', () => {
  const file = (stages: BackupStage[]) =>
    JSON.stringify({
      format: 'vantora-backup',
      version: 2,
      created: '2026-12-20T10:00:00.000',
      marks: [],
      stages,
      searches: [],
      settings: {},
    });
  // By default this is a bare "applied" with no note, the one kind of added entry that stageWrites
  // writes without counting. A case that expects a count has to change the stage or add a note.
  const entry = (fields: Partial<BackupStage>): BackupStage => ({
    item_no: 'CLK-1',
    stage: 'applied',
    stage_dt: '2026-12-10T10:00:00.000',
    note: null,
    ...fields,
  });
  const rows = async () =>
    (await h.db.database).query('SELECT item_no, stage, note FROM advert_stage_dbr');

  // The date of a tick goes with the applied mark, which the summary counts as a mark.
  it.each<[string, BackupStage[], number | undefined]>([
    ['"applied" alone is written but not counted', [entry({})], undefined],
    ['"applied" with a note counts', [entry({ note: 'sent by post' })], 1],
    ['a later stage counts', [entry({ stage: 'interview' })], 1],
  ])('%s', async (_name, stages, counted) => {
    // Starting with no stage row makes each entry a real write, so a missing count can only come
    // from the counting rule and not from an entry skipped as unchanged.
    await emptyTables();
    const outcome = await restoreFromText(file(stages));
    expect(outcome.ok && outcome.summary.stagesRestored).toBe(counted);
    expect(await rows()).toEqual([
      { item_no: 'CLK-1', stage: stages[0].stage, note: stages[0].note },
    ]);
  });

  // Each case changes one value of the held row, so none may be taken for a write of nothing.
  it.each<[string, (string | null)[], Partial<BackupStage>, object]>([
    [
      'a stage onto a row holding only a note',
      ['CLK-1', null, null, 'mine'],
      { stage: 'interview', stage_dt: null },
      { stage: 'interview', stage_dt: null, note: 'mine' },
    ],
    [
      'a later time of the same stage',
      ['CLK-1', 'offer', '2026-12-10T10:00:00.000', null],
      { stage: 'offer', stage_dt: '2026-12-18T10:00:00.000' },
      { stage: 'offer', stage_dt: '2026-12-18T10:00:00.000', note: null },
    ],
    [
      'a note onto a row holding only a stage',
      ['CLK-1', 'offer', '2026-12-18T10:00:00.000', null],
      { stage: 'offer', stage_dt: '2026-12-01T10:00:00.000', note: 'call' },
      { stage: 'offer', stage_dt: '2026-12-18T10:00:00.000', note: 'call' },
    ],
  ])('restores %s, and a second restore adds nothing', async (_name, held, fields, expected) => {
    await emptyTables();
    await (
      await h.db.database
    ).run(
      'INSERT INTO advert_stage_dbr (item_no, stage, stage_dt, note) VALUES (?, ?, ?, ?)',
      held,
    );
    const first = await restoreFromText(file([entry(fields)]));
    expect(first.ok && first.summary.stagesRestored).toBe(1);
    // stage_dt is read here as well, because in the second case it is the only value that changes.
    // In the third case the backup's stage of 1 December loses to the held one of 18 December, so
    // the note alone is added.
    expect(
      await (
        await h.db.database
      ).query('SELECT item_no, stage, stage_dt, note FROM advert_stage_dbr'),
    ).toEqual([{ item_no: 'CLK-1', ...expected }]);
    const again = await restoreFromText(file([entry(fields)]));
    expect(again.ok && again.summary.stagesRestored).toBeUndefined();
  });

  // stageWrites puts each merged row back into its map of held rows, so the second entry builds on
  // the first. Without that step the second row would be built from nothing and carry a null stage
  // beside its note.
  it('merges two entries for one advert into one row', async () => {
    await emptyTables();
    await restoreFromText(
      file([entry({ stage: 'interview' }), entry({ stage: null, stage_dt: null, note: 'call' })]),
    );
    expect(await rows()).toEqual([{ item_no: 'CLK-1', stage: 'interview', note: 'call' }]);
  });
});
