// A new file's tables: the same whether made as one script or statement by statement, and
// the same as those of a first-version file brought up to date by every upgrade step.
import Sqlite from 'better-sqlite3';

import { executorOver } from '../../../testing/sqlite_executor';
import { CREATE_STATEMENTS, createTables, SCHEMA_UPGRADES } from './schema';
import type { SqlExecutor } from './sqlite_handle';

function executor(file: Sqlite.Database, calls: string[], script: boolean): SqlExecutor {
  const db = executorOver(file, (sql) => calls.push(sql));
  if (!script) return db;
  return {
    ...db,
    async runScript(statements) {
      calls.push(`script of ${statements.length}`);
      file.exec(statements.join(';\n'));
    },
  };
}

const schemaOf = (file: Sqlite.Database) =>
  file.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();

describe("a new file's tables", () => {
  it('are made in one call where the connection runs scripts, the same as one by one', async () => {
    const scripted = new Sqlite(':memory:');
    const scriptCalls: string[] = [];
    await createTables(executor(scripted, scriptCalls, true));
    expect(scriptCalls).toEqual([expect.stringMatching(/^script of \d+$/)]);

    const single = new Sqlite(':memory:');
    const singleCalls: string[] = [];
    await createTables(executor(single, singleCalls, false));
    expect(singleCalls.length).toBeGreaterThan(1);
    expect(schemaOf(scripted)).toEqual(schemaOf(single));
  });

  it('are those every upgrade step gives a file of the first version', async () => {
    const made = new Sqlite(':memory:');
    await createTables(executor(made, [], true));

    const upgraded = new Sqlite(':memory:');
    for (const statement of CREATE_STATEMENTS) upgraded.exec(statement);
    const db = executor(upgraded, [], false);
    for (const step of SCHEMA_UPGRADES) if (await step.isDue(db)) await step.apply(db);

    expect(schemaOf(made)).toEqual(schemaOf(upgraded));
    // Nothing is left for a step to do in a new file.
    for (const step of SCHEMA_UPGRADES)
      expect(await step.isDue(executor(made, [], false))).toBe(false);
  });
});
