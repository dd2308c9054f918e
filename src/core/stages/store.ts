// Reading and writing stages and notes, and keeping the applied mark and the stage in step:
// both go in one transaction, so no reader sees an interview on an advert that is not
// applied, nor an applied tick without its date.
import { DatabaseHelper } from '../database/database';
import {
  clearStage,
  markRowStatement,
  SELECT_STAGES,
  setNote as noteStatement,
  setStage as stageStatement,
  stageRows,
  startStage,
  type StageRow,
} from '../database/stages';
import type { SqlStatement } from '../database/sqlite_handle';
import { isoLocalDateTime } from '../dates';
import type { Advert, Data } from '../model';
import { now } from '../platform';
import { stageOf, type Stage } from './names';

/** The advert a record holds (the first language's; they share the item number). */
function advertOf(record: Advert): Data | undefined {
  return record.dataByLang.values().next().value;
}

/** The record's item number, the key its stage and note are kept by; null without one. */
export function itemNoOf(record: Advert): string | null {
  const itemNo = advertOf(record)?.itemNo ?? null;
  return itemNo === null || itemNo === '' ? null : itemNo;
}

export const NO_ITEM_NUMBER =
  'This advert has no item number, so it cannot keep a stage or a note.';

/** Every stored stage and note by item number. */
export async function storedStages(): Promise<Map<string, StageRow>> {
  const rows = await (await DatabaseHelper.instance.database).query(SELECT_STAGES);
  return new Map(stageRows(rows).map((row) => [row.itemNo, row]));
}

/**
 * Sets each record's stage, its date and its note from the stored rows. A stage counts only
 * on an applied advert, and an applied one without a stored stage is at "applied".
 */
export function mergeStages(records: readonly Advert[], rows: ReadonlyMap<string, StageRow>): void {
  for (const record of records) {
    const itemNo = itemNoOf(record);
    const row = itemNo === null ? undefined : rows.get(itemNo);
    const applied = record.isReg === true;
    record.stage = applied ? (stageOf(row?.stage) ?? 'applied') : null;
    record.stageDt = applied ? (row?.stageDt ?? null) : null;
    record.note = row?.note ?? null;
  }
}

/** Reads the stages and notes of the records into them. */
export async function attachStages(records: readonly Advert[]): Promise<void> {
  if (records.length === 0) return;
  mergeStages(records, await storedStages());
}

async function write(statements: readonly SqlStatement[]): Promise<void> {
  await (await DatabaseHelper.instance.database).batch(statements);
}

function requireIds(record: Advert): { adsId: number; itemNo: string } {
  const itemNo = itemNoOf(record);
  if (record.adsId === null || itemNo === null) throw new Error(NO_ITEM_NUMBER);
  return { adsId: record.adsId, itemNo };
}

/**
 * Stores the record's two marks with what they mean for its stage: a tick of Applied starts
 * "applied" now (an advert at a later stage keeps it), an untick clears the stage and keeps
 * the note. Returns false when the record has no item number or id, for the caller to store
 * the marks alone.
 */
export async function storeMarksWithStage(record: Advert): Promise<boolean> {
  const itemNo = itemNoOf(record);
  if (record.adsId === null || itemNo === null) return false;
  const applied = record.isReg === true;
  const at = isoLocalDateTime(now());
  await write([
    markRowStatement(record.adsId, applied, record.isFav === true),
    applied ? startStage(itemNo, 'applied', at) : clearStage(itemNo),
  ]);
  if (!applied) {
    record.stage = null;
    record.stageDt = null;
  } else if (!record.stage) {
    record.stage = 'applied';
    record.stageDt = at;
  }
  return true;
}

/** Moves the advert to `stage` from now; an advert not yet applied is ticked Applied with it. */
export async function storeStage(record: Advert, stage: Stage): Promise<void> {
  const { adsId, itemNo } = requireIds(record);
  const at = isoLocalDateTime(now());
  await write([
    markRowStatement(adsId, true, record.isFav === true),
    stageStatement(itemNo, stage, at),
  ]);
  record.isReg = true;
  record.stage = stage;
  record.stageDt = at;
}

/** Stores the note (blank ends and an all-blank note removed); the stage stays. */
export async function storeNote(record: Advert, note: string): Promise<void> {
  const { itemNo } = requireIds(record);
  const kept = note.trim();
  await write([noteStatement(itemNo, kept)]);
  record.note = kept === '' ? null : kept;
}
