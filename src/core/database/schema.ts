// The schema of the job database: its version, the tables a new file is made with, and the
// upgrades that bring a file of an older version up to this one.
import { FOLDED_COPIES, FOLDED_COPIES_OF_NEW_FILE, UNFOLDED_ROWS } from './folded_copies';
import { CREATE_PENDING_MARKS, PENDING_MARKS } from './pending_marks';
import { CREATE_REFRESH_STAMP, REFRESH_STAMP } from './refresh_stamp';
import { runStatements, type SqlExecutor, type UpgradeStep } from './sqlite_handle';
import { CREATE_STAGES, STAGES } from './stages';
import { CREATE_VOCABULARY, VOCABULARY } from './vocabulary';

// 2: the folded copies of the searched columns, and the table of marks waiting for their
// adverts (see pending_marks.ts). 3: the mark of rows written with their copies
// (see folded_copies.ts), and the time of the last refresh stored into the file
// (see refresh_stamp.ts). 4: the stages and notes of applications (see stages.ts), and the
// words of the stored adverts that suggestions are chosen from (see vocabulary.ts).
export const SCHEMA_VERSION = 4;

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE data_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, grade TEXT, dept TEXT, section TEXT, dept_url TEXT, dept_img TEXT, job_cat TEXT, job_type TEXT, location TEXT, region TEXT, post_dt TEXT, close_dt TEXT, experience TEXT, exp_year INT, item_no TEXT, post TEXT, vacancies INT, age_limit INT, remark TEXT)',
  'CREATE TABLE data_saved_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, is_reg INT, is_fav INT)',
  'CREATE TABLE search_hist_dbr(rid INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, post TEXT, dept TEXT, grade TEXT, region TEXT, jobType TEXT, jobCat TEXT, ageLimitFrom int, ageLimitTo int, expFrom int, expTo int, alert int, searchTime TEXT)',
];

/** Every statement that makes this version's tables in a new file, in order. */
export const NEW_FILE_STATEMENTS: readonly string[] = [
  ...CREATE_STATEMENTS,
  CREATE_PENDING_MARKS,
  CREATE_REFRESH_STAMP,
  CREATE_STAGES,
  CREATE_VOCABULARY,
  ...FOLDED_COPIES_OF_NEW_FILE,
];

/**
 * Makes every table of this version in a new file: one script where the connection runs
 * one (a first start in the browser made them in some thirty trips to the worker, while
 * the first screen kept its thread busy).
 */
export async function createTables(db: SqlExecutor): Promise<void> {
  await runStatements(db, NEW_FILE_STATEMENTS);
}

/** The steps that bring an older file up to this version, in order; each runs when due. */
export const SCHEMA_UPGRADES: readonly UpgradeStep[] = [
  FOLDED_COPIES,
  UNFOLDED_ROWS,
  PENDING_MARKS,
  REFRESH_STAMP,
  STAGES,
  VOCABULARY,
];
