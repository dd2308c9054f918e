/*
 * Runs ticks, stages and notes through the use cases against a harness database and checks both
 * what is read back and what the passed record shows. Before each case the rows are reset, the
 * clock is fixed and four adverts are inserted, so cases do not depend on each other. Steps take a
 * record looked up by id and change the stored rows and that record together. The last groups
 * cover the labels, the list narrowed to a stage and the copied text.
 */
import { appLang } from '../common';
import { createBackup } from '../backup/store';
import { Advert } from '../model';
import { DataType, SearchForm, SortDirection, Sorting } from '../search';
import * as jobs from '../use_cases/jobs';
import * as marks from '../use_cases/marks';
import * as stages from '../use_cases/stages';
import { advert, startHarness, type Harness } from '../../../testing/data_adaptor_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ size: 10 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Stages and notes are kept by item number, apart from the advert rows. A row left for CLK-1
  // would attach itself to the advert inserted below.
  await (await h.db.database).run('DELETE FROM advert_stage_dbr');
  // Months count from zero, so 11 is December and a stamp reads 2026-12-20T09:30:00.000.
  h.test.setNow(new Date(2026, 11, 20, 9, 30));
  // Adverts 1 and 2 can keep a stage. Advert 3 has no item number and advert 4 an empty one, and
  // `itemNoOf` turns both into null.
  await h.db.insertDataList([
    advert({ ads_id: 1, item_no: 'CLK-1', post: 'Clerk', close_dt: '2027-01-30' }),
    advert({ ads_id: 2, item_no: 'ANA-2', post: 'Analyst', close_dt: '2027-01-30' }),
    advert({ ads_id: 3, post: 'No number', close_dt: '2027-01-30' }),
    advert({ ads_id: 4, item_no: '', post: 'Empty number', close_dt: '2027-01-30' }),
  ]);
});

/**
 * Throws when the advert is missing, so a failed setup is not mistaken for an advert without a
 * stage.
 */
async function record(adsId: number): Promise<Advert> {
  const found = await jobs.find(adsId);
  if (!found) throw new Error(`no advert ${adsId}`);
  return found.record;
}

type Step = (r: Advert) => Promise<void>;
const tick: Step = (r) => marks.setApplied(r, true);
const untick: Step = (r) => marks.setApplied(r, false);
const save: Step = (r) => marks.setSaved(r, true);
const interview: Step = (r) => stages.setStage(r, 'interview');
/**
 * The blanks at both ends are deliberate: the cases expect the trimmed 'exam 2027-01-04'.
 */
const note: Step = (r) => stages.setNote(r, '  exam 2027-01-04  ');

describe('the stage follows the applied mark', () => {
  it.each<[string, Step[], Partial<Advert>]>([
    [
      'a tick starts "applied", dated',
      [tick],
      { isReg: true, isFav: false, stage: 'applied', stageDt: '2026-12-20T09:30:00.000' },
    ],
    ['no tick, no stage', [save], { isReg: false, stage: null }],
    [
      'a stage on an unticked advert ticks it',
      [interview],
      { isReg: true, isFav: false, stage: 'interview' },
    ],
    ['a stage on a saved advert keeps it saved', [save, interview], { isReg: true, isFav: true }],
    [
      'storing the saved mark keeps a later stage',
      [tick, interview, save],
      { isFav: true, stage: 'interview' },
    ],
    [
      'an untick clears the stage and keeps the note',
      [tick, interview, note, untick],
      { isReg: false, isFav: false, stage: null, stageDt: null, note: 'exam 2027-01-04' },
    ],
    [
      'a tick after an untick starts again at "applied"',
      [interview, untick, tick],
      { stage: 'applied' },
    ],
  ])('%s', async (_name, steps, expected) => {
    // Each step gets a newly looked-up record, because a stage write also stores the record's own
    // saved mark. In [save, interview] the second lookup carries isFav true, so the advert stays
    // saved; a record read before the save would write false.
    for (const step of steps) await step(await record(1));
    expect(await record(1)).toMatchObject(expected);
  });

  it('keeps a stage and a note over a refresh that rewrites the advert row', async () => {
    await interview(await record(1));
    await note(await record(1));
    await h.db.insertDataList([
      advert({ ads_id: 1, item_no: 'CLK-1', post: 'Clerk II', close_dt: '2027-01-30' }),
    ]);
    // The row comes back with another post but the same item number, which is the key of the stage
    // and note. The stage also shows only on an applied advert, so this proves the tick survived
    // too.
    expect(await record(1)).toMatchObject({ stage: 'interview', note: 'exam 2027-01-04' });
  });

  it.each([
    ['none', 3],
    ['an empty one', 4],
  ])(
    'refuses a stage and a note for an advert whose item number is %s, and logs it',
    async (_name, adsId) => {
      await expect(interview(await record(adsId))).rejects.toThrow(
        'This advert has no item number, so it cannot keep a stage or a note.',
      );
      await expect(note(await record(adsId))).rejects.toThrow(stages.NO_ITEM_NUMBER);
      // One line for the refused stage and one for the refused note.
      expect(h.test.logLines.filter((line) => line.includes(stages.NO_ITEM_NUMBER))).toHaveLength(
        2,
      );
      // The refusal comes before the write, so the tick that goes with a stage must not be stored
      // either.
      expect(await record(adsId)).toMatchObject({ isReg: false, stage: null, note: null });
    },
  );

  it('stores a tick as "applied" with its time, as a backup carries it', async () => {
    await tick(await record(1));
    // Checked through the backup, not a record: `mergeStages` shows "applied" for any ticked
    // advert, even one with no stored stage row.
    expect((await createBackup()).stages).toEqual([
      { item_no: 'CLK-1', stage: 'applied', stage_dt: '2026-12-20T09:30:00.000', note: null },
    ]);
  });
});

describe('the record handed in shows what was stored, at once', () => {
  // The screens redraw from the record they passed; it must agree with a fresh read.
  it.each<[string, Step[], Partial<Advert>]>([
    ['a tick', [tick], { isReg: true, stage: 'applied', stageDt: '2026-12-20T09:30:00.000' }],
    ['an untick after a stage', [interview, untick], { isReg: false, stage: null, stageDt: null }],
    ['a tick over a later stage', [interview, tick], { isReg: true, stage: 'interview' }],
    ['a stage', [interview], { isReg: true, stage: 'interview' }],
    ['a note, trimmed', [note], { note: 'exam 2027-01-04' }],
    ['an all-blank note', [note, (r) => stages.setNote(r, ' \t ')], { note: null }],
  ])('after %s', async (_name, steps, expected) => {
    // Unlike the cases above, one object goes through all the steps, so it must stay correct
    // without being read again.
    const r = await record(1);
    // A minute apart: a step that wrongly restamps the stage shows in its date.
    for (const [minute, step] of steps.entries()) {
      // In [interview, tick] the stage is set at 09:30 and the tick comes at 09:31. The record
      // keeps 09:30 because it already has a stage, and the comparison with the stored row below
      // fails if that row took 09:31.
      h.test.setNow(new Date(2026, 11, 20, 9, 30 + minute));
      await step(r);
    }
    expect(r).toMatchObject(expected);
    expect(await record(1)).toMatchObject({
      isReg: r.isReg,
      stage: r.stage,
      stageDt: r.stageDt,
      note: r.note,
    });
  });
});

describe('the stages', () => {
  it('are offered in the order an application goes, under the names people read', () => {
    // The order is part of the check, since the picker offers the stages as `STAGE_NAMES` lists
    // them.
    expect(stages.STAGE_NAMES.map((stage) => stages.stageControlText(stage))).toEqual([
      'Stage: Applied',
      'Stage: Interview',
      'Stage: Offer',
      'Stage: Not selected',
      'Stage: Withdrawn',
    ]);
  });
});

describe('the applied list narrowed to a stage', () => {
  it.each<[stages.Stage, number[]]>([
    ['applied', [2]],
    ['interview', [1]],
    ['offer', []],
  ])('at %s lists %j', async (stage, ids) => {
    // Both adverts end up ticked, so 'applied' must give [2] and not [1, 2]: the stage narrows the
    // list, not the tick alone.
    await interview(await record(1));
    await tick(await record(2));
    const query = {
      criteria: new SearchForm(),
      sorting: Sorting.open,
      direction: SortDirection.descending,
      stage,
    };
    const list = await jobs.list(DataType.registered, query);
    expect(list.dataList.map((r) => r.adsId)).toEqual(ids);
  });
});

describe('the copied text', () => {
  it.each<[string, Partial<Advert>, string]>([
    ['neither', { stage: null, note: null }, ''],
    [
      'a stage with its date',
      { stage: 'not-selected', stageDt: '2026-12-20T09:30:00.000' },
      'Stage: Not selected (2026-12-20)\n',
    ],
    ['a note alone', { stage: null, note: 'ref 12' }, 'Note: ref 12\n'],
    ['a stage without a date', { stage: 'offer', stageDt: null }, 'Stage: Offer\n'],
    ['an empty note', { stage: null, note: '' }, ''],
  ])('%s', (_name, fields, text) => {
    // The fields are set straight on a record, without the database, so a stage with no date or an
    // empty note can be tried. Each part present ends with a newline, and the stamp is cut to its
    // day.
    const r = Object.assign(Advert.fromData(advert({}), appLang), fields);
    expect(stages.stageCopyText(r)).toBe(text);
  });
});
