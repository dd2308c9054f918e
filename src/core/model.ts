// The value types every subsystem passes around: one advert (`Data`), one advert as the
// lists see it (`Advert`, its marks beside its adverts by language) and one result batch
// (`DataList`), with their JSON forms.
import { isoLocalDateTime, parseDatePattern, wholeDaysBetween, addDays24h } from './dates';
import { readCount, type CountKey } from './counts';
import { readBool, readInt, readText, type JsonMap } from './json_read';
import { langJsonName, type Lang } from './lang';
import { plainTitle } from './plain_text';
import { now } from './platform';
import { log } from './log';
import { isEmpty } from './string_util';
import type { Stage } from './stages/names';

export { Lang, LANGS, langFromJsonName, langFromText, langJsonName, langText } from './lang';
export type { JsonMap } from './json_read';
export { COUNT_LIMITS, plausibleCount, type CountKey } from './counts';

let csvDate: RegExp | undefined;

/** Three runs of digits separated by slashes, nothing else; created on first use. */
export function regexCSVDate(): RegExp {
  csvDate ??= /^[0-9]+\/[0-9]+\/[0-9]+$/;
  return csvDate;
}

/**
 * How a field is kept: `text` a string, `date` the text of a date (parsed by `fromJson`),
 * `int` an integer, `count` an integer within `COUNT_LIMITS`, `bool` true or false.
 */
export type FieldKind = 'text' | 'date' | 'int' | 'count' | 'bool';

/** The value type of each kind in code and in JSON. */
export type KindValue = { text: string; date: string; int: number; count: number; bool: boolean };

/**
 * The 18 fields of an advert, declared once: JSON key (also the column name) to the field's
 * name in code and its kind. The order is the JSON form's key order and the insert's column
 * order. Every field is nullable: a portal cell may be missing.
 */
const DATA_FIELDS = {
  grade: { name: 'grade', kind: 'text' },
  remark: { name: 'remark', kind: 'text' },
  dept: { name: 'dept', kind: 'text' },
  section: { name: 'section', kind: 'text' },
  dept_url: { name: 'deptUrl', kind: 'text' },
  dept_img: { name: 'deptImg', kind: 'text' },
  job_cat: { name: 'jobCat', kind: 'text' },
  job_type: { name: 'jobType', kind: 'text' },
  close_dt: { name: 'closeDt', kind: 'date' },
  location: { name: 'location', kind: 'text' },
  exp_year: { name: 'expYear', kind: 'count' },
  ads_id: { name: 'adsId', kind: 'int' },
  item_no: { name: 'itemNo', kind: 'text' },
  post: { name: 'post', kind: 'text' },
  post_dt: { name: 'postDt', kind: 'date' },
  region: { name: 'region', kind: 'text' },
  vacancies: { name: 'vacancies', kind: 'count' },
  age_limit: { name: 'ageLimit', kind: 'count' },
} as const satisfies FieldTable;

/** A record's fields: JSON key to the field's name in code and its kind. */
type FieldTable = { readonly [key: string]: { readonly name: string; readonly kind: FieldKind } };

/** The JSON form of a table's record: each key with its value or null. */
type JsonOf<T extends FieldTable> = { -readonly [K in keyof T]: KindValue[T[K]['kind']] | null };

/** A table's fields as the code names them, each with its value or null. */
type ValuesOf<T extends FieldTable> = {
  -readonly [K in keyof T as T[K]['name']]: KindValue[T[K]['kind']] | null;
};

type DataFields = typeof DATA_FIELDS;
type DataKey = keyof DataFields;

/** The JSON form of an advert: its 18 keys, in order, each with its value or null. */
export type DataJson = JsonOf<DataFields>;

/** The 18 fields as the code names them, each with its value or null. */
export type DataFieldValues = ValuesOf<DataFields>;

/** The 18 JSON keys in the order of the JSON form (also the insert's column order). */
export const DATA_JSON_KEYS = Object.keys(DATA_FIELDS) as readonly DataKey[];

/** A loose view of an object's fields, for the loops over a field table. */
type FieldBag = { [name: string]: unknown };

/** Sets each field of `target` from `json`, in the table's order (the first bad key throws). */
function readFields(table: FieldTable, json: JsonMap, target: object): void {
  const fields = target as FieldBag;
  for (const [key, { name, kind }] of Object.entries(table)) {
    fields[name] = readField(json, key, kind);
  }
}

/** The JSON form of `source`: the table's keys in order, each with its field's value. */
function fieldsJson(table: FieldTable, source: object): FieldBag {
  const fields = source as FieldBag;
  const json: FieldBag = {};
  for (const [key, { name }] of Object.entries(table)) json[key] = fields[name];
  return json;
}

function readField(json: JsonMap, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
    case 'date':
      return readText(json, key);
    case 'int':
      return readInt(json, key);
    case 'count':
      return readCount(json, key as CountKey);
    case 'bool':
      return readBool(json, key);
  }
}

const COPY_TEXT_LINES: readonly [string, DataKey][] = [
  ['Job Ref: ', 'item_no'],
  ['Job Id: ', 'ads_id'],
  ['Post Title: ', 'post'],
  ['Department: ', 'dept'],
  ['Grade: ', 'grade'],
  ['Type: ', 'job_type'],
  ['Field: ', 'job_cat'],
  ['Region: ', 'region'],
  ['Location: ', 'location'],
  ['Posting Date: ', 'post_dt'],
  ['Closing Date: ', 'close_dt'],
  ['Year of Experience: ', 'exp_year'],
  ['Age Limit: ', 'age_limit'],
  ['Remark: ', 'remark'],
];

/** Parses one date text, logging a failure and giving null instead of throwing. */
function tryParse(text: string, pattern: string): Date | null {
  try {
    return parseDatePattern(text, pattern);
  } catch (error) {
    log.failure(error);
    return null;
  }
}

/** One job advert. Fields are absent as null; the two dates are parsed by `fromJson`. */
// The 18 fields come from the table through this interface; the constructor sets them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields are the table's
export interface Data extends DataFieldValues {}

export class Data {
  /** Midnight of the closing day, from "close_dt". */
  closeDate: Date | null = null;
  /** Midnight of the first-seen day, from "post_dt". */
  postDate: Date | null = null;

  // Written out, in the table's order, for the reason given at `columnValues`: a refresh
  // builds an advert for every entry of the listing.
  constructor() {
    this.grade = null;
    this.remark = null;
    this.dept = null;
    this.section = null;
    this.deptUrl = null;
    this.deptImg = null;
    this.jobCat = null;
    this.jobType = null;
    this.closeDt = null;
    this.location = null;
    this.expYear = null;
    this.adsId = null;
    this.itemNo = null;
    this.post = null;
    this.postDt = null;
    this.region = null;
    this.vacancies = null;
    this.ageLimit = null;
  }

  /** Builds an advert from a map of the 18 keys; a value of the wrong type throws a TypeError. */
  static fromJson(json: JsonMap): Data {
    const data = new Data();
    data.assignJson(json);
    data.normaliseCloseDate();
    data.normalisePostDate();
    return data;
  }

  /** The map of the 18 keys in order, absent values as null. */
  toJson(): DataJson {
    return fieldsJson(DATA_FIELDS, this) as DataJson;
  }

  /**
   * The values of `toJson`, in its key order (`DATA_JSON_KEYS`), without the map: a refresh
   * takes them for every advert it writes, and building and reading 18-key maps was a
   * large part of its time. Written out, so that each is a plain read of a known field
   * rather than a read by a name taken from the table.
   */
  columnValues(): (string | number | null)[] {
    return [
      this.grade,
      this.remark,
      this.dept,
      this.section,
      this.deptUrl,
      this.deptImg,
      this.jobCat,
      this.jobType,
      this.closeDt,
      this.location,
      this.expYear,
      this.adsId,
      this.itemNo,
      this.post,
      this.postDt,
      this.region,
      this.vacancies,
      this.ageLimit,
    ];
  }

  /** Merges `other` into this advert: each field takes the other's value when it is present. */
  copy(other: Data): void {
    // Field by field: both sides are already typed adverts, so nothing needs reading again.
    const self = this as unknown as FieldBag;
    const from = other as unknown as FieldBag;
    for (const key of DATA_JSON_KEYS) {
      const name = DATA_FIELDS[key].name;
      self[name] = from[name] ?? self[name];
    }
    this.closeDate = other.closeDate ?? this.closeDate;
    this.postDate = other.postDate ?? this.postDate;
  }

  /** Fewer than 5 whole days since `postDate`. */
  isNew(): boolean {
    if (this.postDate === null) return false;
    return wholeDaysBetween(this.postDate, now()) < 5;
  }

  /** No whole day yet since `postDate`: the first-seen day. */
  isBrandNew(): boolean {
    if (this.postDate === null) return false;
    return wholeDaysBetween(this.postDate, now()) === 0;
  }

  /** "Closed", "Last day", "Last N days", or null when there is no label. */
  getClose(): string | null {
    if (this.closeDate === null) return null;
    const current = now();
    if (current.getTime() > addDays24h(this.closeDate, 1).getTime()) return 'Closed';
    const days = wholeDaysBetween(current, this.closeDate);
    if (days >= 5) return null;
    // Zero, or -1 at the one instant the closing day ends (not yet "later" than it).
    if (days <= 0) return 'Last day';
    return `Last ${days + 1} days`;
  }

  /** A closing label other than "Closed". */
  isCloseSoon(): boolean {
    const label = this.getClose();
    return label !== null && label !== 'Closed';
  }

  /** One "label value" line per present field; the title, which may hold markup, as one plain line. */
  toCopyText(): string {
    const json = this.toJson();
    return COPY_TEXT_LINES.filter(([, key]) => json[key] !== null)
      .map(([label, key]) => {
        const value = json[key];
        return `${label}${key === 'post' ? plainTitle(String(value)) : value}\n`;
      })
      .join('');
  }

  toString(): string {
    return this.toCopyText();
  }

  private assignJson(json: JsonMap): void {
    readFields(DATA_FIELDS, json, this);
  }

  private normaliseCloseDate(): void {
    const text = this.closeDt;
    if (isEmpty(text)) return;
    if (!regexCSVDate().test(text)) {
      this.closeDate = tryParse(text, 'yyyy-MM-dd');
      return;
    }
    this.closeDate = tryParse(text, 'yyyy/MM/dd');
    if (this.closeDate !== null) this.closeDt = isoLocalDateTime(this.closeDate).substring(0, 10);
  }

  private normalisePostDate(): void {
    const text = this.postDt;
    if (isEmpty(text)) return;
    if (!regexCSVDate().test(text)) {
      // The date part of an ISO-8601 date-time; a shorter text is taken whole.
      this.postDt = text.substring(0, 10);
      this.postDate = tryParse(this.postDt, 'yyyy-MM-dd');
      return;
    }
    this.postDate = tryParse(text, 'yyyy/MM/dd');
    if (this.postDate !== null) this.postDt = isoLocalDateTime(this.postDate).substring(0, 10);
  }
}

/** The fields of a list entry, in the JSON form's order: its identity and its two marks. */
const ADVERT_FIELDS = {
  ads_id: { name: 'adsId', kind: 'int' },
  is_reg: { name: 'isReg', kind: 'bool' },
  is_fav: { name: 'isFav', kind: 'bool' },
} as const satisfies FieldTable;

/** The JSON form of a record: its identity and its two marks. */
export type AdvertJson = JsonOf<typeof ADVERT_FIELDS>;

/**
 * One advert as the lists see it: identity, the applied and saved marks, content per language.
 * The name shadows TypeScript's `Record<K, V>`; the code imports it as `Advert`.
 */
export class Advert implements ValuesOf<typeof ADVERT_FIELDS> {
  adsId: number | null = null;
  /** Applied mark. */
  isReg: boolean | null = false;
  /** Saved mark. */
  isFav: boolean | null = false;
  /**
   * The application's stage while the advert is applied, when it was set, and the user's
   * note: kept in their own table, so not part of the JSON form.
   */
  stage: Stage | null = null;
  stageDt: string | null = null;
  note: string | null = null;
  dataByLang: Map<Lang, Data> = new Map();

  static fromData(data: Data, lang: Lang): Advert {
    const record = new Advert();
    record.adsId = data.adsId;
    record.dataByLang.set(lang, data);
    return record;
  }

  /** Reads "ads_id", "is_reg" and "is_fav"; an absent key leaves its field null. */
  static fromJson(json: JsonMap): Advert {
    const record = new Advert();
    readFields(ADVERT_FIELDS, json, record);
    return record;
  }

  toJson(): AdvertJson {
    return fieldsJson(ADVERT_FIELDS, this) as AdvertJson;
  }
}

/** The list entry `Record` under a name that does not shadow TypeScript's `Record<K, V>`. */

export interface DataListJson {
  lang2Timestamp: { [lang: string]: string };
  timestamp_dt: string | null;
  data_list: AdvertJson[];
}

/** One result batch; `new DataList()` is the empty batch that a failed read gives. */
export class DataList {
  lang2Timestamp: Map<Lang, Date> = new Map();
  timestampDt: Date | null = null;
  dataList: Advert[] = [];

  static fromList(list: readonly Data[], lang: Lang): DataList {
    const batch = new DataList();
    const at = now();
    batch.timestampDt = at;
    batch.lang2Timestamp.set(lang, at);
    batch.dataList = list.map((data) => Advert.fromData(data, lang));
    return batch;
  }

  toJson(): DataListJson {
    const stamps: { [lang: string]: string } = {};
    for (const [lang, at] of this.lang2Timestamp) stamps[langJsonName(lang)] = isoLocalDateTime(at);
    return {
      lang2Timestamp: stamps,
      timestamp_dt: this.timestampDt === null ? null : isoLocalDateTime(this.timestampDt),
      data_list: this.dataList.map((record) => record.toJson()),
    };
  }
}
