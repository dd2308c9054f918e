// The stage of an application and the user's note on an advert.
import { log } from '../log';
import type { Advert } from '../model';
import { stageLabel, type Stage } from '../stages/names';
import { storeNote, storeStage } from '../stages/store';

export { STAGE_NAMES, stageControlText, stageLabel, stageOf, type Stage } from '../stages/names';
export { NO_ITEM_NUMBER } from '../stages/store';

/** The write, with its failure logged on the side for a caller that does not wait. */
function logged(write: Promise<void>): Promise<void> {
  write.catch((error: unknown) => log.failure(error));
  return write;
}

/**
 * Moves the advert to `stage`, dated now, ticking Applied when it was not; resolves once
 * stored. Rejects (and logs) when the advert has no item number or the write failed.
 */
export function setStage(record: Advert, stage: Stage): Promise<void> {
  return logged(Promise.resolve().then(() => storeStage(record, stage)));
}

/** Stores the advert's note (an all-blank one removes it); the stage stays. */
export function setNote(record: Advert, note: string): Promise<void> {
  return logged(Promise.resolve().then(() => storeNote(record, note)));
}

/** The date part of a stage's stored time, "yyyy-MM-dd"; empty when it has none. */
export function stageDate(stageDt: string | null): string {
  return stageDt === null ? '' : stageDt.substring(0, 10);
}

/**
 * The stage and note lines the copied text of an advert ends with: "Stage: Interview
 * (2026-12-20)" while applied, "Note: …" when there is a note; empty when neither.
 */
export function stageCopyText(record: Advert): string {
  let text = '';
  if (record.stage !== null) {
    const date = stageDate(record.stageDt);
    text += `Stage: ${stageLabel(record.stage)}${date === '' ? '' : ` (${date})`}\n`;
  }
  if (record.note !== null && record.note !== '') text += `Note: ${record.note}\n`;
  return text;
}
