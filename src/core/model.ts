// The value types every subsystem passes around: one advert (`Data`), one advert as the
// lists see it (`Record`) and one result batch (`DataList`), with their JSON forms.
import { isoLocalDateTime, parseDatePattern, wholeDaysBetween, addDays24h } from './dates';
import { readBool, readInt, readText, type JsonMap } from './json_read';
import { langJsonName, type Lang } from './lang';
import { plainText } from './plain_text';
import { debugLog, now } from './platform';
import { isEmpty } from './string_util';

export { Lang, LANGS, langFromJsonName, langFromText, langJsonName, langText } from './lang';
export type { JsonMap } from './json_read';

let csvDate: RegExp | undefined;

/** Three runs of digits separated by slashes, nothing else; created on first use. */
export function regexCSVDate(): RegExp {
  csvDate ??= /^[0-9]+\/[0-9]+\/[0-9]+$/;
  return csvDate;
}

/**
 * The widest values the three counts of an advert can mean. A portal's cell may hold any
 * digits; a number outside these is a typing slip or junk, and kept it would become the
 * filter's slider range (a 20-digit age built millions of slider steps) or, past 308
 * digits, an Infinity that no stored row can be read back from. Ages: 0 to 120 years (no
 * one applies older); experience: 0 to 80 years (a working life); vacancies: 0 to 1,000,000
 * posts (above any one recruitment).
 */
export const COUNT_LIMITS = {
  age_limit: 120,
  exp_year: 80,
  vacancies: 1_000_000,
} as const;

export type CountKey = keyof typeof COUNT_LIMITS;

/** The value when it is a safe integer from 0 to the field's limit; null otherwise. */
export function plausibleCount(value: number | null, key: CountKey): number | null {
  if (value === null || !Number.isSafeInteger(value)) return null;
  return value >= 0 && value <= COUNT_LIMITS[key] ? value : null;
}

/**
 * A stored or JSON count: a value that is not a number is a type error, as for every field;
 * a number the field cannot mean (Infinity, a fraction, beyond its limit) is absent, so that
 * a row written before these limits still reads.
 */
function readCount(json: JsonMap, key: CountKey): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be an integer`);
  return plausibleCount(value, key);
}

/** The JSON form of an advert: its 18 keys, in order, each with its value or null. */
export type DataJson = {
  grade: string | null;
  remark: string | null;
  dept: string | null;
  section: string | null;
  dept_url: string | null;
  dept_img: string | null;
  job_cat: string | null;
  job_type: string | null;
  close_dt: string | null;
  location: string | null;
  exp_year: number | null;
  ads_id: number | null;
  item_no: string | null;
  post: string | null;
  post_dt: string | null;
  region: string | null;
  vacancies: number | null;
  age_limit: number | null;
};

type DataKey = keyof DataJson;

/** The 18 JSON keys in the order of the JSON form (also the insert's column order). */
export const DATA_JSON_KEYS: readonly DataKey[] = [
  'grade',
  'remark',
  'dept',
  'section',
  'dept_url',
  'dept_img',
  'job_cat',
  'job_type',
  'close_dt',
  'location',
  'exp_year',
  'ads_id',
  'item_no',
  'post',
  'post_dt',
  'region',
  'vacancies',
  'age_limit',
];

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
    debugLog(String(error));
    return null;
  }
}

/** One job advert. Fields are absent as null; the two dates are parsed by `fromJson`. */
export class Data {
  grade: string | null = null;
  remark: string | null = null;
  dept: string | null = null;
  section: string | null = null;
  deptUrl: string | null = null;
  deptImg: string | null = null;
  jobCat: string | null = null;
  jobType: string | null = null;
  closeDt: string | null = null;
  location: string | null = null;
  expYear: number | null = null;
  adsId: number | null = null;
  itemNo: string | null = null;
  post: string | null = null;
  postDt: string | null = null;
  region: string | null = null;
  vacancies: number | null = null;
  ageLimit: number | null = null;
  /** Midnight of the closing day, from "close_dt". */
  closeDate: Date | null = null;
  /** Midnight of the first-seen day, from "post_dt". */
  postDate: Date | null = null;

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
    return {
      grade: this.grade,
      remark: this.remark,
      dept: this.dept,
      section: this.section,
      dept_url: this.deptUrl,
      dept_img: this.deptImg,
      job_cat: this.jobCat,
      job_type: this.jobType,
      close_dt: this.closeDt,
      location: this.location,
      exp_year: this.expYear,
      ads_id: this.adsId,
      item_no: this.itemNo,
      post: this.post,
      post_dt: this.postDt,
      region: this.region,
      vacancies: this.vacancies,
      age_limit: this.ageLimit,
    };
  }

  /** Merges `other` into this advert: each field takes the other's value when it is present. */
  copy(other: Data): void {
    // Field by field: both sides are already typed adverts, so nothing needs reading again.
    this.grade = other.grade ?? this.grade;
    this.remark = other.remark ?? this.remark;
    this.dept = other.dept ?? this.dept;
    this.section = other.section ?? this.section;
    this.deptUrl = other.deptUrl ?? this.deptUrl;
    this.deptImg = other.deptImg ?? this.deptImg;
    this.jobCat = other.jobCat ?? this.jobCat;
    this.jobType = other.jobType ?? this.jobType;
    this.closeDt = other.closeDt ?? this.closeDt;
    this.location = other.location ?? this.location;
    this.expYear = other.expYear ?? this.expYear;
    this.adsId = other.adsId ?? this.adsId;
    this.itemNo = other.itemNo ?? this.itemNo;
    this.post = other.post ?? this.post;
    this.postDt = other.postDt ?? this.postDt;
    this.region = other.region ?? this.region;
    this.vacancies = other.vacancies ?? this.vacancies;
    this.ageLimit = other.ageLimit ?? this.ageLimit;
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

  /** One "label value" line per present field; the title, which may hold markup, as plain text. */
  toCopyText(): string {
    const json = this.toJson();
    return COPY_TEXT_LINES.filter(([, key]) => json[key] !== null)
      .map(([label, key]) => {
        const value = json[key];
        return `${label}${key === 'post' ? plainText(String(value)) : value}\n`;
      })
      .join('');
  }

  toString(): string {
    return this.toCopyText();
  }

  private assignJson(json: JsonMap): void {
    this.grade = readText(json, 'grade');
    this.remark = readText(json, 'remark');
    this.dept = readText(json, 'dept');
    this.section = readText(json, 'section');
    this.deptUrl = readText(json, 'dept_url');
    this.deptImg = readText(json, 'dept_img');
    this.jobCat = readText(json, 'job_cat');
    this.jobType = readText(json, 'job_type');
    this.closeDt = readText(json, 'close_dt');
    this.location = readText(json, 'location');
    this.expYear = readCount(json, 'exp_year');
    this.adsId = readInt(json, 'ads_id');
    this.itemNo = readText(json, 'item_no');
    this.post = readText(json, 'post');
    this.postDt = readText(json, 'post_dt');
    this.region = readText(json, 'region');
    this.vacancies = readCount(json, 'vacancies');
    this.ageLimit = readCount(json, 'age_limit');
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

/** The JSON form of a record: its identity and its two marks. */
export type RecordJson = {
  ads_id: number | null;
  is_reg: boolean | null;
  is_fav: boolean | null;
};

/** One advert as the lists see it: identity, the applied and saved marks, content per language. */
export class Record {
  adsId: number | null = null;
  /** Applied mark. */
  isReg: boolean | null = false;
  /** Saved mark. */
  isFav: boolean | null = false;
  dataByLang: Map<Lang, Data> = new Map();

  static fromData(data: Data, lang: Lang): Record {
    const record = new Record();
    record.adsId = data.adsId;
    record.dataByLang.set(lang, data);
    return record;
  }

  /** Reads "ads_id", "is_reg" and "is_fav"; an absent key leaves its field null. */
  static fromJson(json: JsonMap): Record {
    const record = new Record();
    record.adsId = readInt(json, 'ads_id');
    record.isReg = readBool(json, 'is_reg');
    record.isFav = readBool(json, 'is_fav');
    return record;
  }

  toJson(): RecordJson {
    return { ads_id: this.adsId, is_reg: this.isReg, is_fav: this.isFav };
  }
}

export interface DataListJson {
  lang2Timestamp: { [lang: string]: string };
  timestamp_dt: string | null;
  data_list: RecordJson[];
}

/** One result batch; `new DataList()` is the empty batch that a failed read gives. */
export class DataList {
  lang2Timestamp: Map<Lang, Date> = new Map();
  timestampDt: Date | null = null;
  dataList: Record[] = [];

  static fromList(list: readonly Data[], lang: Lang): DataList {
    const batch = new DataList();
    const at = now();
    batch.timestampDt = at;
    batch.lang2Timestamp.set(lang, at);
    batch.dataList = list.map((data) => Record.fromData(data, lang));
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
