// The --stage flag of `mark` and `list`: one of the stage names, or the user's error.
import { stages } from '../src/core';
import { CliError, type CommandArgs } from './command';
import { text } from './flags';

export const STAGE_USAGE = stages.STAGE_NAMES.join('|');

/** The stage named by --stage; undefined when the flag is absent. */
export function stageFlag(args: CommandArgs): stages.Stage | undefined {
  const value = text(args, 'stage');
  if (value === undefined) return undefined;
  const stage = stages.stageOf(value);
  if (stage === undefined) {
    throw new CliError(`--stage must be one of ${stages.STAGE_NAMES.join(', ')}, not "${value}"`);
  }
  return stage;
}
