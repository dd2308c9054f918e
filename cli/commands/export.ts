import fs from 'node:fs';
import path from 'node:path';

import { backup as backups } from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { isDataFile } from '../data_files';
import { positionals } from '../flags';
import { causeOf } from '../outcome';
import { requireDatabase } from '../records';

export const summary = 'writes a backup of the marks, saved searches and settings (- for stdout)';

export const usage = 'vantora export FILE   (FILE - writes the backup to stdout)';

export const options: CommandOptions = {};

/** Writes beside the target, then renames: an interrupted export never leaves half a backup. */
function writeWhole(file: string, text: string): void {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    fs.writeFileSync(temp, text, { mode: 0o600 });
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw new CliError(`Cannot write ${file}: ${causeOf(error)}`);
  }
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [file] = positionals(args, ['FILE']);
  if (file === '') throw new CliError('FILE must name a file, or - for stdout');
  if (file !== '-' && isDataFile(file, ctx.global.dataDir)) {
    throw new CliError(`${file} is one of the data directory's own files; choose another FILE`);
  }
  // A data directory without a database is most likely a mistyped one: say so rather than
  // create a database there only to back up nothing.
  requireDatabase(ctx, `No database in ${ctx.global.dataDir} to back up`);
  await ctx.openData();
  const backup = await backups.createBackup();
  const made = backups.backupFile(backup);
  // Too large to restore: a fault of the data, not of the command line.
  if (!made.ok) throw new CliError(made.message, 1);
  if (file === '-') {
    ctx.out(made.text);
    return;
  }
  writeWhole(file, made.text);
  const marks = backup.marks.length;
  const searches = backup.searches.length;
  ctx.out(
    `Backup saved to ${file}: ${marks} ${marks === 1 ? 'mark' : 'marks'}, ${searches} ${searches === 1 ? 'search' : 'searches'}\n`,
  );
}
