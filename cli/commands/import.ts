import fs from 'node:fs';

import type { Readable } from 'node:stream';

import { app, backup } from '../../src/core';
import { CliError, type CommandArgs, type CommandContext, type CommandOptions } from '../command';
import { positionals } from '../flags';
import { causeOf } from '../outcome';

export const summary = 'merges a backup into the stored data (- reads it from stdin)';

export const usage = 'vantora import FILE   (FILE - reads the backup from stdin)';

export const options: CommandOptions = {};

/**
 * The bytes of `source` as text, read no further than just past the size limit: a source
 * without an end (a device, an endless pipe) or a size of its own is stopped there.
 */
async function readCapped(source: Readable, name: string): Promise<string> {
  const chunks: Buffer[] = [];
  let bytes = 0;
  try {
    for await (const chunk of source) {
      const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
      bytes += buffer.length;
      if (bytes > backup.MAX_BACKUP_BYTES) throw new CliError(backup.BACKUP_TOO_LARGE);
      chunks.push(buffer);
    }
  } catch (error) {
    if (error instanceof CliError) throw error;
    throw new CliError(`Cannot read ${name}: ${causeOf(error)}`);
  } finally {
    source.destroy();
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function run(ctx: CommandContext, args: CommandArgs): Promise<void> {
  const [file] = positionals(args, ['FILE']);
  if (file === '') throw new CliError('FILE must name a file, or - for stdin');
  const text =
    file === '-'
      ? await readCapped(process.stdin, 'stdin')
      : await readCapped(fs.createReadStream(file), file);
  // Judged whole before the data directory is opened: a refused file writes nothing at all.
  const parsed = backup.parseBackup(text);
  if (!parsed.ok) throw new CliError(parsed.message);
  await ctx.openData();
  await app.checkWritable();
  const summary = await backup.restoreBackup(parsed.backup);
  ctx.out(`${backup.restoreSummaryText(summary)}\n`);
}
