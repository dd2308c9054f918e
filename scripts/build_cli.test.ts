/*
 * Starts the real command in child processes and checks which modules it loads, so that a start
 * keeps running from the prebuilt bundle. A probe script, written to a temporary directory before
 * the tests, is preloaded into each child and reports the requested names on stderr. That
 * directory also serves as the command's data directory and is removed at the end.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is plain CommonJS
const { isStale } = require('./build_cli.js') as { isStale(): boolean };

const BIN = path.join(__dirname, '..', 'cli', 'vantora.js');

// Runs the command with a hook that notes every module name it asks Node for, and prints
// the list on stderr as the process ends.
const PROBE = `
const Module = require('node:module');
const load = Module._load;
const asked = [];
Module._load = function (request, ...rest) {
  asked.push(request);
  return load.call(this, request, ...rest);
};
process.on('exit', () => process.stderr.write('\\n' + JSON.stringify(asked)));
`;

function modulesAsked(args: readonly string[]): Promise<{ stdout: string; asked: string[] }> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--require', probeFile, BIN, ...args],
      { timeout: 20_000 },
      (error, stdout, stderr) => {
        if (error) return reject(error);
        // The command may write to stderr itself; the probe prints on exit after a newline, so its
        // list is the last line.
        const lines = stderr.trim().split('\n');
        resolve({ stdout, asked: JSON.parse(lines[lines.length - 1]) as string[] });
      },
    );
  });
}

let work: string;
let probeFile: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-build-'));
  probeFile = path.join(work, 'probe.js');
  fs.writeFileSync(probeFile, PROBE);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the command as built', () => {
  it('is up to date with its sources before the suites start it', () => {
    expect(isStale()).toBe(false);
  });

  it.each([
    ['searches', ['searches']],
    ['help', ['--help']],
  ])('runs `%s` without a TypeScript loader, the sources or the HTML parser', async (_, args) => {
    const { stdout, asked } = await modulesAsked(['--data-dir', work, ...args]);
    expect(stdout).not.toBe('');
    // `tsx/cjs` or `./main.ts` would be caught, while `./main.js` passes.
    expect(asked.filter((name) => /^tsx|\.tsx?$|node-html-parser/.test(name))).toEqual([]);
    // Keeps the check above from passing on an empty list: the hook must have seen the bundle
    // being loaded.
    expect(asked).toContain(path.join(__dirname, '..', 'dist-cli', 'main.js'));
  });
});
