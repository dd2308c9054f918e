// Records every statement a connection runs and checks that its text is made of the
// system's fixed pieces only, with each value bound as "?".
import { DATA_JSON_KEYS } from '../src/core/model';
import type { Platform, SqlConnection, SqlValue } from '../src/core/platform';
import { FOLDED_COLUMN_NAMES, SELECT_ADVERTS } from '../src/core/database/database';
import { FOLDED_MARK } from '../src/core/database/folded_copies';
import {
  CREATE_MERGE_KNOWN,
  DROP_MERGE_KNOWN,
  DROP_MERGE_KNOWN_IF_ANY,
  FILL_MERGE_KNOWN,
  SELECT_KNOWN,
} from '../src/core/database/merge_lookup';
import { SEARCH_FORM_JSON_KEYS } from '../src/core/search';

export interface Issued {
  sql: string;
  args: readonly SqlValue[];
}

/** The platform with a SQLite layer that records into `issued`. */
export function recordingSql(platform: Platform, issued: Issued[]): Platform {
  const record = (connection: SqlConnection): SqlConnection => ({
    run: (sql, args = []) => {
      issued.push({ sql, args });
      return connection.run(sql, args);
    },
    all: (sql, args = []) => {
      issued.push({ sql, args });
      return connection.all(sql, args);
    },
    close: () => connection.close(),
  });
  const sqlite = platform.sqlite;
  return {
    ...platform,
    sqlite: {
      ...sqlite,
      openConnection: async (path) => record(await sqlite.openConnection(path)),
    },
  };
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An insert of one or more rows, each with one place per column. */
function insertPattern(table: string, columns: readonly string[], verb = 'REPLACE'): RegExp {
  const place = '(?:\\?|NULL|\\(SELECT ads_id FROM data_dbr WHERE item_no = \\?\\))';
  const row = `\\(${place}(?:, ${place}){${columns.length - 1}}\\)`;
  return new RegExp(
    `^INSERT OR ${verb} INTO ${table} \\(${escape(columns.join(', '))}\\) VALUES ${row}(?:, ${row})*$`,
  );
}

const INSERTS = [
  insertPattern('data_dbr', [...DATA_JSON_KEYS, ...FOLDED_COLUMN_NAMES, FOLDED_MARK]),
  insertPattern('data_saved_dbr', ['ads_id', 'is_reg', 'is_fav']),
  insertPattern('search_hist_dbr', SEARCH_FORM_JSON_KEYS),
  /^INSERT INTO vocabulary_dbr \(word, n\) VALUES \(\?, \?\)(?:, \(\?, \?\))*$/,
];

// The refresh's rebuild of the suggestions' words: each word column's folded texts counted.
const VOCABULARY_STATEMENTS = [
  'DELETE FROM vocabulary_dbr',
  ...['post', 'dept', 'section', 'location', 'job_cat'].map(
    (column) =>
      `SELECT coalesce(fold_${column}, lower(${column})) AS text, count(*) AS n FROM data_dbr WHERE ${column} IS NOT NULL GROUP BY 1`,
  ),
];

// The refresh's merge: the item-number map it makes, reads by and drops in its transaction.
const MERGE_STATEMENTS = [
  DROP_MERGE_KNOWN_IF_ANY,
  CREATE_MERGE_KNOWN,
  FILL_MERGE_KNOWN,
  SELECT_KNOWN,
  DROP_MERGE_KNOWN,
];

// The where pieces of the search criteria, in their order; the keyword group is one piece.
const KEYWORD_TESTS = ['remark', 'dept', 'section', 'location', 'item_no', 'job_cat', 'post'].map(
  (column) => `coalesce(fold_${column}, ${column}) like '%'||?||'%'`,
);
export const WHERE_PIECES: readonly string[] = [
  'exp_year >= ? and ',
  'exp_year <= ? and ',
  'age_limit >= ? and ',
  'age_limit <= ? and ',
  `(${KEYWORD_TESTS.join(' or ')}) and `,
  "coalesce(fold_post, post) like '%'||?||'%' and ",
  "coalesce(fold_dept, dept) like '%'||?||'%' and ",
  'coalesce(fold_grade, lower(grade)) = ? and ',
  'coalesce(fold_region, lower(region)) = ? and ',
  'coalesce(fold_job_cat, lower(job_cat)) = ? and ',
  'coalesce(fold_job_type, lower(job_type)) = ? and ',
];

const MARK_CLAUSES = [
  'ads_id in (select ads_id from data_saved_dbr where is_reg = 1)',
  'ads_id in (select ads_id from data_saved_dbr where is_fav = 1)',
];

const ORDER_COLUMNS = ['post_dt', 'close_dt', 'dept', 'post', 'exp_year', 'age_limit'];

/** True when `where` is some of the criteria pieces, in order, the last without its "and ". */
export function isCriteriaWhere(where: string): boolean {
  let rest = where + 'and ';
  for (const piece of WHERE_PIECES) if (rest.startsWith(piece)) rest = rest.slice(piece.length);
  return rest === '';
}

function isListWhere(where: string): boolean {
  for (const mark of MARK_CLAUSES) {
    if (where === mark) return true;
    if (where.startsWith(`${mark} and `)) return isCriteriaWhere(where.slice(mark.length + 5));
  }
  return isCriteriaWhere(where);
}

const SEARCH = new RegExp(
  `^${escape(SELECT_ADVERTS)}(?: WHERE (.*))? ORDER BY (\\w+) {1,2}(asc|desc)$`,
  's',
);

/** Whether one statement's text is a fixed one; the statements of the schema are left to `fixed`. */
export function isFixedStatement(sql: string, fixed: ReadonlySet<string>): boolean {
  if (fixed.has(sql) || VOCABULARY_STATEMENTS.includes(sql) || MERGE_STATEMENTS.includes(sql))
    return true;
  if (INSERTS.some((pattern) => pattern.test(sql))) return true;
  const search = SEARCH.exec(sql);
  if (!search) return false;
  const [, where, column] = search;
  return ORDER_COLUMNS.includes(column) && (where === undefined || isListWhere(where));
}

/** Statements whose text is not made of fixed pieces, or whose "?" count differs from their values. */
export function unboundStatements(issued: readonly Issued[], fixed: ReadonlySet<string>): Issued[] {
  return issued.filter(
    ({ sql, args }) =>
      !isFixedStatement(sql, fixed) || (sql.match(/\?/g) ?? []).length !== args.length,
  );
}
