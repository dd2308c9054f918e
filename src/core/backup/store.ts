// Making a backup from this device's data and merging one into it. A restore adds: it sets
// marks and saved searches that are missing and never clears or removes anything.
import { setAppLang, setJobAdsAllLang } from '../common';
import { DatabaseHelper } from '../database/database';
import {
  addPendingMark,
  markStoredAdverts,
  SELECT_MARKED_ADVERTS,
  SELECT_PENDING_MARKS,
  SELECT_STORED_ITEM_MARKS,
} from '../database/pending_marks';
import { insertSavedSearchRow } from '../database/statements';
import type { SqliteHandle, SqlStatement } from '../database/sqlite_handle';
import { isoLocalDateTime } from '../dates';
import { langFromText } from '../lang';
import { now, type SqlRow } from '../platform';
import { plainTitle } from '../plain_text';
import { PrefKeys, Preferences } from '../preferences';
import { SearchForm, type SearchFormJson } from '../search';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  RATE_PROMPT_DECLINED_KEY,
  isBackupItemNo,
  parseBackup,
  type Backup,
  type BackupMark,
  type BackupSettings,
} from './format';
import { storableSearch } from './search_fields';
import { backupStages, stageWrites } from './stage_merge';

/** What a restore did, for the message that reports it. */
export interface RestoreSummary {
  /** Marks set on adverts stored now. */
  marksApplied: number;
  /** Marks kept until a refresh stores their adverts. */
  marksWaiting: number;
  /** Marks of the backup that this device holds already, on its adverts or waiting. */
  marksAlreadyThere: number;
  searchesAdded: number;
  /** Saved searches of the backup whose criteria were saved here already. */
  searchesAlreadyThere: number;
  /** Stages and notes the backup added to this device's; absent when none. */
  stagesRestored?: number;
}

function textOf(value: SqlRow[string] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function markOf(row: SqlRow): BackupMark | null {
  const itemNo = textOf(row.item_no);
  // A number no restore would take is left out rather than making the whole file refused.
  if (itemNo === null || !isBackupItemNo(itemNo)) return null;
  const post = textOf(row.post);
  const dept = textOf(row.dept);
  return {
    item_no: itemNo,
    is_fav: row.is_fav === 1,
    is_reg: row.is_reg === 1,
    // Plain text on one line: a backup shows a person which advert a mark belongs to.
    post: post === null ? null : plainTitle(post),
    dept: dept === null ? null : plainTitle(dept),
    close_dt: textOf(row.close_dt),
  };
}

/** One entry per item number; a number marked twice keeps every mark set on either copy. */
function mergeMarks(marks: readonly BackupMark[]): BackupMark[] {
  const byItem = new Map<string, BackupMark>();
  for (const mark of marks) {
    const known = byItem.get(mark.item_no);
    if (!known) byItem.set(mark.item_no, { ...mark });
    else {
      known.is_fav ||= mark.is_fav;
      known.is_reg ||= mark.is_reg;
    }
  }
  return [...byItem.values()];
}

function isLangText(text: string): boolean {
  try {
    langFromText(text);
    return true;
  } catch {
    return false;
  }
}

function readSettings(preferences: Preferences): BackupSettings {
  const settings: BackupSettings = {};
  const lang = preferences.getString(PrefKeys.APP_LANG);
  if (lang !== undefined && isLangText(lang)) settings.APP_LANG = lang;
  const allLang = preferences.getBool(PrefKeys.JOB_ADS_ALL_LANG);
  if (allLang !== undefined) settings.JOB_ADS_ALL_LANG = allLang;
  const declined = preferences.getBool(RATE_PROMPT_DECLINED_KEY);
  if (declined !== undefined) settings.rateMyApp_doNotOpenAgain = declined;
  return settings;
}

/**
 * The backup of this device: every marked advert with an item number, the marks still
 * waiting for their adverts, the saved searches and the user's own settings.
 */
export async function createBackup(): Promise<Backup> {
  const db = DatabaseHelper.instance;
  const handle = await db.database;
  const rows = [
    ...(await handle.query(SELECT_MARKED_ADVERTS)),
    ...(await handle.query(SELECT_PENDING_MARKS)),
  ];
  const marks = mergeMarks(rows.map(markOf).filter((mark) => mark !== null)).filter(
    (mark) => mark.is_fav || mark.is_reg,
  );
  marks.sort((a, b) => (a.item_no < b.item_no ? -1 : a.item_no > b.item_no ? 1 : 0));
  const searches = (await db.savedSearch()).map((form) => storableSearch(form.toJson()));
  const settings = readSettings(await Preferences.getInstance());
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: isoLocalDateTime(now()),
    marks,
    stages: await backupStages(handle),
    searches,
    settings,
  };
}

type HeldMarks = Map<string, { is_reg: boolean; is_fav: boolean }>;

function heldMarks(rows: readonly SqlRow[]): HeldMarks {
  const held: HeldMarks = new Map();
  for (const row of rows) {
    const itemNo = textOf(row.item_no);
    if (itemNo !== null) held.set(itemNo, { is_reg: row.is_reg === 1, is_fav: row.is_fav === 1 });
  }
  return held;
}

/** The writes that add the backup's marks, counted into `summary`. */
async function markWrites(
  handle: SqliteHandle,
  marks: readonly BackupMark[],
  summary: RestoreSummary,
): Promise<SqlStatement[]> {
  const stored = heldMarks(await handle.query(SELECT_STORED_ITEM_MARKS));
  const waiting = heldMarks(await handle.query(SELECT_PENDING_MARKS));
  const statements: SqlStatement[] = [];
  for (const mark of mergeMarks(marks)) {
    if (!mark.is_fav && !mark.is_reg) continue;
    const onAdvert = stored.has(mark.item_no);
    const held = onAdvert ? stored.get(mark.item_no) : waiting.get(mark.item_no);
    // Restoring the same file twice restores nothing the second time.
    if (held && (held.is_fav || !mark.is_fav) && (held.is_reg || !mark.is_reg)) {
      summary.marksAlreadyThere++;
    } else if (onAdvert) {
      statements.push(markStoredAdverts(mark.item_no, mark.is_reg, mark.is_fav));
      summary.marksApplied++;
    } else {
      statements.push(
        addPendingMark({
          itemNo: mark.item_no,
          isReg: mark.is_reg,
          isFav: mark.is_fav,
          post: mark.post,
          dept: mark.dept,
          closeDt: mark.close_dt,
        }),
      );
      summary.marksWaiting++;
    }
  }
  return statements;
}

/**
 * The writes that add the backup's saved searches, counted into `summary`. A search whose
 * criteria are saved already is not added again, but its alert turns on when the backup's
 * is on: a restore adds what the backup holds and never turns an alert off.
 */
async function searchWrites(
  db: DatabaseHelper,
  searches: readonly SearchFormJson[],
  summary: RestoreSummary,
): Promise<SqlStatement[]> {
  const known = await db.savedSearch();
  const changed = new Set<SearchForm>();
  for (const json of searches) {
    const form = SearchForm.fromJson(json);
    const equal = known.find((saved) => saved.equals(form));
    if (!equal) {
      // A new row here: the backup's row number belongs to the other device's table.
      form.rid = null;
      known.push(form);
      changed.add(form);
      summary.searchesAdded++;
      continue;
    }
    summary.searchesAlreadyThere++;
    if (form.alert === true && equal.alert !== true) {
      equal.alert = true;
      changed.add(equal);
    }
  }
  return [...changed].map((form) => insertSavedSearchRow(form.toJson()));
}

/**
 * Merges a backup that `parseBackup` accepted: marks go onto stored adverts with the same
 * item number or wait for them, saved searches whose criteria are here already are not
 * added again, and the settings are applied. The database changes in one transaction.
 */
export async function restoreBackup(backup: Backup): Promise<RestoreSummary> {
  const db = DatabaseHelper.instance;
  const handle = await db.database;
  // Refused whole, settings too, on a file that refuses writes (a newer version wrote it).
  handle.checkWritable();
  const preferences = await Preferences.getInstance();
  const summary: RestoreSummary = {
    marksApplied: 0,
    marksWaiting: 0,
    marksAlreadyThere: 0,
    searchesAdded: 0,
    searchesAlreadyThere: 0,
  };
  const staged = await stageWrites(handle, backup.stages ?? []);
  if (staged.restored > 0) summary.stagesRestored = staged.restored;
  const statements = [
    ...(await markWrites(handle, backup.marks, summary)),
    ...(await searchWrites(db, backup.searches, summary)),
    ...staged.statements,
  ];
  if (statements.length > 0) await handle.batch(statements);
  await applySettings(preferences, backup.settings);
  return summary;
}

async function applySettings(preferences: Preferences, settings: BackupSettings): Promise<void> {
  if (settings.APP_LANG !== undefined) {
    await preferences.setString(PrefKeys.APP_LANG, settings.APP_LANG);
    setAppLang(langFromText(settings.APP_LANG));
  }
  if (settings.JOB_ADS_ALL_LANG !== undefined) {
    await preferences.setBool(PrefKeys.JOB_ADS_ALL_LANG, settings.JOB_ADS_ALL_LANG);
    setJobAdsAllLang(settings.JOB_ADS_ALL_LANG);
  }
  if (settings.rateMyApp_doNotOpenAgain !== undefined) {
    await preferences.setBool(RATE_PROMPT_DECLINED_KEY, settings.rateMyApp_doNotOpenAgain);
  }
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * The sentence that reports a restore, e.g. "Restored 12 marks (3 waiting for their adverts)
 * and 2 searches; 1 mark was already there".
 */
export function restoreSummaryText(summary: RestoreSummary): string {
  const marks = summary.marksApplied + summary.marksWaiting;
  const waiting =
    summary.marksWaiting > 0 ? ` (${summary.marksWaiting} waiting for their adverts)` : '';
  const searches = count(summary.searchesAdded, 'search', 'searches');
  const stages = summary.stagesRestored ?? 0;
  const text =
    stages > 0
      ? `Restored ${count(marks, 'mark', 'marks')}${waiting}, ${searches} and ${count(stages, 'stage or note', 'stages and notes')}`
      : `Restored ${count(marks, 'mark', 'marks')}${waiting} and ${searches}`;
  const there = [
    [summary.marksAlreadyThere, 'mark', 'marks'],
    [summary.searchesAlreadyThere, 'search', 'searches'],
  ] as const;
  const parts = there.filter(([n]) => n > 0);
  if (parts.length === 0) return text;
  const verb = parts.length === 1 && parts[0][0] === 1 ? 'was' : 'were';
  return `${text}; ${parts.map(([n, one, many]) => count(n, one, many)).join(' and ')} ${verb} already there`;
}

export type RestoreOutcome = { ok: true; summary: RestoreSummary } | { ok: false; message: string };

/** Reads a backup file's text and restores it; a refused file changes nothing. */
export async function restoreFromText(text: string): Promise<RestoreOutcome> {
  const parsed = parseBackup(text);
  if (!parsed.ok) return parsed;
  return { ok: true, summary: await restoreBackup(parsed.backup) };
}
