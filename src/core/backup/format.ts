// The backup file: what it holds, and the strict reading of one. Nothing here touches the
// database or the preferences, so a file is judged whole before anything is written.
import { parseIsoLocalDateTime } from '../dates';
import { langFromText } from '../lang';
import { PrefKeys } from '../preferences';
import { SEARCH_FORM_JSON_KEYS, SearchForm, type SearchFormJson } from '../search';
import { stageOf, type Stage } from '../stages/names';
import { searchFieldFault } from './search_fields';

export const BACKUP_FORMAT = 'vantora-backup';
// 2: the stages and notes of applications. A version 1 file, which has none, still restores.
export const BACKUP_VERSION = 2;

/** The rate prompt's "do not open again": the one choice of the user that it stores. */
export const RATE_PROMPT_DECLINED_KEY = `${PrefKeys.RATE_MY_APP_PREFIX}doNotOpenAgain`;

/** One advert's marks, by item number, with what a person needs to recognise the advert. */
export interface BackupMark {
  item_no: string;
  is_fav: boolean;
  is_reg: boolean;
  post: string | null;
  dept: string | null;
  close_dt: string | null;
}

/** One advert's application stage with its time, and its note, by item number. */
export interface BackupStage {
  item_no: string;
  stage: Stage | null;
  stage_dt: string | null;
  note: string | null;
}

/** The user's own choices; caches, stamps and pacing counters are not among them. */
export interface BackupSettings {
  APP_LANG?: string;
  JOB_ADS_ALL_LANG?: boolean;
  rateMyApp_doNotOpenAgain?: boolean;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  /** The version the file was made by; a backup made here is `BACKUP_VERSION`. */
  version: number;
  /** When the backup was made, ISO-8601 local date-time. */
  created: string;
  marks: BackupMark[];
  /** Absent from a version 1 backup. */
  stages?: BackupStage[];
  /** Saved searches in their stored JSON form. */
  searches: SearchFormJson[];
  settings: BackupSettings;
}

export type ParsedBackup = { ok: true; backup: Backup } | { ok: false; message: string };

export const NOT_A_BACKUP = 'This file is not a Vantora backup.';
export const NEWER_BACKUP =
  'This backup was made by a newer version of Vantora; update the app to restore it.';

/** The refusal for a file that is a backup but has a field that does not read. */
export function damagedBackup(detail: string): string {
  return `This backup is damaged: ${detail}.`;
}

// Far more than any person's marks; a bigger file is not a backup of ours, and reading it
// whole would only hold up the phone. One limit, in UTF-8 bytes, for making a backup and for
// reading one: every reader stops at it, so a backup that was saved always restores.
export const MAX_BACKUP_BYTES = 16 * 1024 * 1024;
const MAX_BACKUP_MIB = MAX_BACKUP_BYTES / (1024 * 1024);

/** The refusal of a file past the limit, by a reader or by `parseBackup`. */
export const BACKUP_TOO_LARGE = damagedBackup(`it is larger than ${MAX_BACKUP_MIB} MiB`);

/** Why a backup was not made: no restore would read it. */
export const BACKUP_TOO_LARGE_TO_SAVE = `The backup would be larger than ${MAX_BACKUP_MIB} MiB, more than a restore reads; nothing was saved.`;

/** Whether a backup's text is within the one limit, counted in UTF-8 bytes. */
export function fitsBackupLimit(text: string): boolean {
  // A UTF-16 unit takes one to three bytes (a surrogate pair four, two for each half), so
  // the length alone decides most texts.
  if (text.length > MAX_BACKUP_BYTES) return false;
  if (text.length * 3 <= MAX_BACKUP_BYTES) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 2 : 3;
    if (bytes > MAX_BACKUP_BYTES) return false;
  }
  return true;
}

// C0, DEL and C1: an item number is the key a mark is matched by and goes into the detail
// page's address; one that holds them is no advert's.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether an item number can be kept in a backup and matched by a restore. */
export function isBackupItemNo(itemNo: string): boolean {
  return itemNo.trim() !== '' && !CONTROL.test(itemNo);
}

const BOM = '\ufeff';

const TOP_KEYS_V1 = ['format', 'version', 'created', 'marks', 'searches', 'settings'];
const TOP_KEYS = [...TOP_KEYS_V1, 'stages'];
const STAGE_KEYS = ['item_no', 'stage', 'stage_dt', 'note'];
const MARK_KEYS = ['item_no', 'is_fav', 'is_reg', 'post', 'dept', 'close_dt'];
const SETTING_KEYS = [PrefKeys.APP_LANG, PrefKeys.JOB_ADS_ALL_LANG, RATE_PROMPT_DECLINED_KEY];

class Damaged extends Error {}

type Obj = { [key: string]: unknown };

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Obj, allowed: readonly string[], where: string): void {
  const extra = Object.keys(value).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw new Damaged(`${where} has an unknown field "${extra}"`);
}

function textOrNull(value: unknown, where: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Damaged(`${where} must be text`);
  return value;
}

function bool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new Damaged(`${where} must be true or false`);
  return value;
}

function readMark(value: unknown, index: number): BackupMark {
  const where = `mark ${index + 1}`;
  if (!isObject(value)) throw new Damaged(`${where} is not an object`);
  onlyKeys(value, MARK_KEYS, where);
  const itemNo = value.item_no;
  if (typeof itemNo !== 'string' || itemNo.trim() === '') {
    throw new Damaged(`${where} has no item number`);
  }
  if (!isBackupItemNo(itemNo)) throw new Damaged(`${where}: item_no holds control characters`);
  return {
    item_no: itemNo,
    is_fav: bool(value.is_fav, `${where}: is_fav`),
    is_reg: bool(value.is_reg, `${where}: is_reg`),
    post: textOrNull(value.post, `${where}: post`),
    dept: textOrNull(value.dept, `${where}: dept`),
    close_dt: textOrNull(value.close_dt, `${where}: close_dt`),
  };
}

function readStage(value: unknown, index: number): BackupStage {
  const where = `stage ${index + 1}`;
  if (!isObject(value)) throw new Damaged(`${where} is not an object`);
  onlyKeys(value, STAGE_KEYS, where);
  const itemNo = value.item_no;
  if (typeof itemNo !== 'string' || !isBackupItemNo(itemNo)) {
    throw new Damaged(`${where} has no item number`);
  }
  const name = textOrNull(value.stage, `${where}: stage`);
  const stage = name === null ? null : stageOf(name);
  if (stage === undefined) throw new Damaged(`${where}: "${name}" is not a stage`);
  const stageDt = textOrNull(value.stage_dt, `${where}: stage_dt`);
  if (stageDt !== null && parseIsoLocalDateTime(stageDt) === undefined) {
    throw new Damaged(`${where}: stage_dt is not a date`);
  }
  return {
    item_no: itemNo,
    stage,
    stage_dt: stageDt,
    note: textOrNull(value.note, `${where}: note`),
  };
}

function readSearch(value: unknown, index: number): SearchFormJson {
  const where = `search ${index + 1}`;
  if (!isObject(value)) throw new Damaged(`${where} is not an object`);
  onlyKeys(value, SEARCH_FORM_JSON_KEYS, where);
  // Stored form: "alert" is a boolean there, never the table's 1 or 0.
  if (value.alert !== undefined && value.alert !== null) bool(value.alert, `${where}: alert`);
  let json: SearchFormJson;
  try {
    json = SearchForm.fromJson(value).toJson();
  } catch (error) {
    throw new Damaged(`${where}: ${(error as Error).message}`);
  }
  const fault = searchFieldFault(json);
  if (fault !== null) throw new Damaged(`${where}: ${fault}`);
  return json;
}

function readSettings(value: unknown): BackupSettings {
  if (!isObject(value)) throw new Damaged('the settings are not an object');
  onlyKeys(value, SETTING_KEYS, 'the settings');
  const settings: BackupSettings = {};
  const lang = value[PrefKeys.APP_LANG];
  if (lang !== undefined) {
    if (typeof lang !== 'string') throw new Damaged(`${PrefKeys.APP_LANG} must be text`);
    try {
      langFromText(lang);
    } catch {
      throw new Damaged(`${PrefKeys.APP_LANG} is not a language`);
    }
    settings.APP_LANG = lang;
  }
  const allLang = value[PrefKeys.JOB_ADS_ALL_LANG];
  if (allLang !== undefined) {
    settings.JOB_ADS_ALL_LANG = bool(allLang, PrefKeys.JOB_ADS_ALL_LANG);
  }
  const declined = value[RATE_PROMPT_DECLINED_KEY];
  if (declined !== undefined) {
    settings.rateMyApp_doNotOpenAgain = bool(declined, RATE_PROMPT_DECLINED_KEY);
  }
  return settings;
}

function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new Damaged(`the ${name} are not a list`);
  return value;
}

/**
 * Reads a backup file's text. Refuses a text that is not JSON or not one of our backups,
 * one made by a newer version, and one with any field that does not read: a restore
 * writes all of a backup or nothing.
 */
export function parseBackup(text: string): ParsedBackup {
  if (!fitsBackupLimit(text)) return { ok: false, message: BACKUP_TOO_LARGE };
  let json: unknown;
  try {
    // Editors on some systems begin a UTF-8 file with a byte-order mark; JSON.parse would not.
    json = JSON.parse(text.startsWith(BOM) ? text.slice(1) : text);
  } catch {
    return { ok: false, message: NOT_A_BACKUP };
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) return { ok: false, message: NOT_A_BACKUP };
  const version = json.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, message: damagedBackup('its version is not a whole number') };
  }
  if (version > BACKUP_VERSION) return { ok: false, message: NEWER_BACKUP };
  try {
    onlyKeys(json, version === 1 ? TOP_KEYS_V1 : TOP_KEYS, 'the file');
    const created = json.created;
    if (typeof created !== 'string' || parseIsoLocalDateTime(created) === undefined) {
      throw new Damaged('its date of making does not read');
    }
    return {
      ok: true,
      backup: {
        format: BACKUP_FORMAT,
        version,
        created,
        marks: list(json.marks, 'marks').map(readMark),
        // A version 1 file was made before stages existed.
        ...(version === 1 ? {} : { stages: list(json.stages, 'stages').map(readStage) }),
        searches: list(json.searches, 'searches').map(readSearch),
        settings: readSettings(json.settings),
      },
    };
  } catch (error) {
    if (error instanceof Damaged) return { ok: false, message: damagedBackup(error.message) };
    throw error;
  }
}

/** The file's text: stable key order, one field a line, so two backups can be compared. */
export function backupText(backup: Backup): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

export type BackupFile = { ok: true; text: string } | { ok: false; message: string };

/** The file's text when a restore will read it, or why no file is made. */
export function backupFile(backup: Backup): BackupFile {
  const text = backupText(backup);
  return fitsBackupLimit(text)
    ? { ok: true, text }
    : { ok: false, message: BACKUP_TOO_LARGE_TO_SAVE };
}
