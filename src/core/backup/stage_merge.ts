// The stages and notes of a backup: read from this device's table, and merged into it. A
// restore adds what is missing and never clears anything: a stage the device has already is
// replaced only by one set later, a note only where the device has none.
import { SELECT_KEPT_STAGES, putStageRow, stageRows, type StageRow } from '../database/stages';
import type { SqliteHandle, SqlStatement } from '../database/sqlite_handle';
import { stageOf } from '../stages/names';
import { isBackupItemNo, type BackupStage } from './format';

/** The device's stages and notes, as the backup keeps them. */
export async function backupStages(handle: SqliteHandle): Promise<BackupStage[]> {
  return stageRows(await handle.query(SELECT_KEPT_STAGES))
    .filter((row) => isBackupItemNo(row.itemNo))
    .map((row) => ({
      item_no: row.itemNo,
      stage: stageOf(row.stage) ?? null,
      stage_dt: row.stage === null ? null : row.stageDt,
      note: row.note === '' ? null : row.note,
    }));
}

function later(a: string | null, b: string | null): boolean {
  return a !== null && (b === null || a > b);
}

/** The row a restore leaves: the device's, with what the backup adds to it. */
export function mergedStage(held: StageRow | undefined, backup: BackupStage): StageRow {
  const row: StageRow = held
    ? { ...held }
    : { itemNo: backup.item_no, stage: null, stageDt: null, note: null };
  if (backup.stage !== null && (row.stage === null || later(backup.stage_dt, row.stageDt))) {
    row.stage = backup.stage;
    row.stageDt = backup.stage_dt;
  }
  if ((row.note === null || row.note === '') && backup.note !== null && backup.note !== '') {
    row.note = backup.note;
  }
  return row;
}

function same(a: StageRow | undefined, b: StageRow): boolean {
  return (
    a !== undefined &&
    a.stage === b.stage &&
    a.stageDt === b.stageDt &&
    (a.note ?? '') === (b.note ?? '')
  );
}

/**
 * The writes that add the backup's stages and notes, and how many entries added a stage past
 * "applied" or a note.
 */
export async function stageWrites(
  handle: SqliteHandle,
  stages: readonly BackupStage[],
): Promise<{ statements: SqlStatement[]; restored: number }> {
  const held = new Map(
    stageRows(await handle.query(SELECT_KEPT_STAGES)).map((row) => [row.itemNo, row]),
  );
  const statements: SqlStatement[] = [];
  let restored = 0;
  for (const entry of stages) {
    const before = held.get(entry.item_no);
    const after = mergedStage(before, entry);
    if (same(before, after)) continue;
    held.set(entry.item_no, after);
    statements.push(putStageRow(after));
    // The date of a tick belongs to its mark, which the restore counts already.
    if (after.stage !== 'applied' || (after.note ?? '') !== '') restored++;
  }
  return { statements, restored };
}
