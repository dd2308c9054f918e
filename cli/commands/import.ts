import fs from 'node:fs';

import { parseBackup, restoreBackup, restoreSummaryText } from '../../src/core/backup';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { positionals } from '../flags';
import { causeOf } from '../outcome';
import { requireWritable } from '../records';

export const summary = 'merges a backup into the stored data (- reads it from stdin)';

export const usage = 'vantora import FILE   (FILE - reads the backup from stdin)';

export const options: CommandOptions = {};

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function readFile(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new CliError(`Cannot read ${file}: ${causeOf(error)}`);
  }
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [file] = positionals(args, ['FILE']);
  if (file === '') throw new CliError('FILE must name a file, or - for stdin');
  const text = file === '-' ? await readStdin() : readFile(file);
  // Judged whole before the data directory is opened: a refused file writes nothing at all.
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new CliError(parsed.message);
  await ctx.openData();
  await requireWritable();
  const summary = await restoreBackup(parsed.backup);
  ctx.out(`${restoreSummaryText(summary)}\n`);
}
