// The application stage and the note of an advert, kept by its item number in a table of
// their own: the advert tables stay as they are, a refresh that rewrites an advert row or a
// purge that removes it leaves them alone, and a restored stage needs no advert to wait for.
// The applied mark stays the one truth of "applied": a stage counts only while the advert
// carries it, and an applied advert without a row here is at "applied".
import type { SqlRow } from '../platform';
import type { SqlExecutor, SqlStatement, UpgradeStep } from './sqlite_handle';

export const CREATE_STAGES =
  'CREATE TABLE IF NOT EXISTS advert_stage_dbr(item_no TEXT PRIMARY KEY, stage TEXT, stage_dt TEXT, note TEXT)';

/** Gives a file made before the table existed its (empty) table of stages and notes. */
export const STAGES: UpgradeStep = {
  async isDue(db: SqlExecutor) {
    const found = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'advert_stage_dbr'",
    );
    return found.length === 0;
  },
  async apply(db: SqlExecutor) {
    await db.run(CREATE_STAGES);
  },
};

/** One stored row: any of its three values may be absent. */
export interface StageRow {
  itemNo: string;
  stage: string | null;
  stageDt: string | null;
  note: string | null;
}

export const SELECT_STAGES = 'SELECT item_no, stage, stage_dt, note FROM advert_stage_dbr';

/** Every row that holds a stage or a note, by item number. */
export const SELECT_KEPT_STAGES = `${SELECT_STAGES} WHERE stage IS NOT NULL OR (note IS NOT NULL AND note <> '') ORDER BY item_no`;

function textOf(value: SqlRow[string] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The rows as read; a row without an item number is no advert's and is left out. */
export function stageRows(rows: readonly SqlRow[]): StageRow[] {
  const read: StageRow[] = [];
  for (const row of rows) {
    const itemNo = textOf(row.item_no);
    if (itemNo === null) continue;
    read.push({
      itemNo,
      stage: textOf(row.stage),
      stageDt: textOf(row.stage_dt),
      note: textOf(row.note),
    });
  }
  return read;
}

/** Sets the stage and its date, keeping the note. */
export function setStage(itemNo: string, stage: string, stageDt: string): SqlStatement {
  return {
    sql:
      'INSERT INTO advert_stage_dbr (item_no, stage, stage_dt) VALUES (?, ?, ?) ' +
      'ON CONFLICT(item_no) DO UPDATE SET stage = excluded.stage, stage_dt = excluded.stage_dt',
    args: [itemNo, stage, stageDt],
  };
}

/**
 * The tick of Applied: "applied" from now, unless the advert is at a stage already (a mark
 * stored again for the saved mark's sake must not move an interview back to applied).
 */
export function startStage(itemNo: string, stage: string, stageDt: string): SqlStatement {
  return {
    sql:
      'INSERT INTO advert_stage_dbr (item_no, stage, stage_dt) VALUES (?, ?, ?) ' +
      'ON CONFLICT(item_no) DO UPDATE SET stage = excluded.stage, stage_dt = excluded.stage_dt WHERE stage IS NULL',
    args: [itemNo, stage, stageDt],
  };
}

/** Clears the stage (the untick of Applied); the note stays. */
export function clearStage(itemNo: string): SqlStatement {
  return {
    sql: 'UPDATE advert_stage_dbr SET stage = NULL, stage_dt = NULL WHERE item_no = ?',
    args: [itemNo],
  };
}

/** Sets the note, keeping the stage; an empty note is stored as none. */
export function setNote(itemNo: string, note: string): SqlStatement {
  const kept = note === '' ? null : note;
  return {
    sql:
      'INSERT INTO advert_stage_dbr (item_no, note) VALUES (?, ?) ' +
      'ON CONFLICT(item_no) DO UPDATE SET note = excluded.note',
    args: [itemNo, kept],
  };
}

/** A restored row, written whole over what the merge decided. */
export function putStageRow(row: StageRow): SqlStatement {
  return {
    sql: 'INSERT OR REPLACE INTO advert_stage_dbr (item_no, stage, stage_dt, note) VALUES (?, ?, ?, ?)',
    args: [row.itemNo, row.stage, row.stageDt, row.note],
  };
}

/** The mark row's write as the marks store it: the row, or its removal when no mark is set. */
export function markRowStatement(adsId: number, isReg: boolean, isFav: boolean): SqlStatement {
  if (!isReg && !isFav)
    return { sql: 'DELETE FROM data_saved_dbr WHERE ads_id = ?', args: [adsId] };
  return {
    sql: 'INSERT OR REPLACE INTO data_saved_dbr (ads_id, is_reg, is_fav) VALUES (?, ?, ?)',
    args: [adsId, isReg ? 1 : 0, isFav ? 1 : 0],
  };
}
