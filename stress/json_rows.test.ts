// A refresh in the browser writes its adverts as JSON arrays expanded in SQL; everywhere else
// each value is bound. The JSON rows must store what the browser's bound rows would,
// whatever the adverts hold. There a bound text is UTF-8 from TextEncoder, which writes an
// unpaired surrogate as one U+FFFD; better-sqlite3 writes it as three bytes of its own.
import Sqlite from 'better-sqlite3';
import * as fc from 'fast-check';

import { createTables } from '../src/core/database/schema';
import type { SqlStatement } from '../src/core/database/sqlite_handle';
import {
  insertAdvertJsonRows,
  insertAdvertRows,
  JSON_ROWS_PER_INSERT,
} from '../src/core/database/statements';
import { Data } from '../src/core/model';
import type { SqlRow, SqlValue } from '../src/core/platform';
import { hostileText, loneSurrogate } from './hostile_values';

async function tableAfter(statements: readonly SqlStatement[]): Promise<unknown[]> {
  const file = new Sqlite(':memory:');
  try {
    await createTables({
      async run(sql: string, args: readonly SqlValue[] = []) {
        const { changes, lastInsertRowid } = file.prepare(sql).run(...args);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      async all(sql: string, args: readonly SqlValue[] = []) {
        return file.prepare(sql).all(...args) as SqlRow[];
      },
    });
    for (const { sql, args = [] } of statements) file.prepare(sql).run(...args);
    // Types too: a number stored as text, or a text as a number, would read back the same.
    return file
      .prepare(
        'SELECT *, typeof(ads_id), typeof(exp_year), typeof(post), typeof(vacancies) FROM data_dbr ORDER BY ads_id',
      )
      .raw(true)
      .all();
  } finally {
    file.close();
  }
}

const text = fc.option(fc.oneof(hostileText, loneSurrogate, fc.string({ unit: 'binary' })), {
  nil: null,
});
const count = fc.option(
  fc.oneof(
    fc.integer({ min: -5, max: 1_000_000 }),
    fc.constantFrom(0, -0, 2 ** 53 - 1, 1.5, Number.NaN, Number.POSITIVE_INFINITY),
  ),
  { nil: null },
);
const advert = fc
  .record({
    adsId: fc.option(fc.integer({ min: 1, max: 40 }), { nil: null }),
    itemNo: text,
    post: text,
    dept: text,
    section: text,
    grade: text,
    region: text,
    location: text,
    jobCat: text,
    jobType: text,
    remark: text,
    closeDt: fc.option(fc.constantFrom('2026-12-31', '2027-01-02', 'not a date'), { nil: null }),
    postDt: fc.option(fc.constantFrom('2026-12-01'), { nil: null }),
    expYear: count,
    vacancies: count,
    ageLimit: count,
  })
  .map((fields) => Object.assign(new Data(), fields));

const encoder = new TextEncoder();
// A leading byte order mark is a character of the text, not a mark to drop.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The advert with each text as the browser's SQLite worker binds it. */
function asBoundInTheBrowser(data: Data): Data {
  const copy = Object.assign(new Data(), data);
  const fields = copy as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields))
    if (typeof value === 'string') fields[name] = decoder.decode(encoder.encode(value));
  return copy;
}

describe('adverts written as JSON rows', () => {
  it('are stored as the bound rows are, hostile texts, numbers and repeated ids alike', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(advert, { maxLength: 30 }), async (adverts) => {
        expect(await tableAfter(insertAdvertJsonRows(adverts))).toEqual(
          await tableAfter(insertAdvertRows(adverts.map(asBoundInTheBrowser))),
        );
      }),
      { numRuns: 150 },
    );
  });

  it('take a few statements for many adverts, in order across them', async () => {
    const adverts = Array.from({ length: JSON_ROWS_PER_INSERT * 2 + 7 }, (_, i) =>
      Object.assign(new Data(), { adsId: (i % 900) + 1, itemNo: `N${i}`, post: `Post ${i} é` }),
    );
    const statements = insertAdvertJsonRows(adverts);
    expect(statements).toHaveLength(3);
    expect(statements.every(({ args }) => args?.length === 1)).toBe(true);
    expect(await tableAfter(statements)).toEqual(await tableAfter(insertAdvertRows(adverts)));
  });
});
