#!/usr/bin/env node
// The long form of the resilience suite: the same tests as in `npm test`, with many more
// kills, a longer two-context run and more property runs, one test file at a time so
// that the time bounds are not measured on a machine busy with another file. Ends with
// the table of each scenario, its runs, what was checked and the result.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const reportFile = path.join(os.tmpdir(), `vantora-stress-${process.pid}.jsonl`);

function readResults() {
  if (!fs.existsSync(reportFile)) return [];
  return fs
    .readFileSync(reportFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

function cell(value) {
  return String(value).replaceAll('|', '\\|');
}

function printTable(results) {
  process.stdout.write(
    '\n| Scenario | Runs | Checked | Result | Losses |\n|---|---|---|---|---|\n',
  );
  for (const r of results) {
    const row = [r.scenario, r.runs, r.checked, r.result, r.losses].map(cell);
    process.stdout.write(`| ${row.join(' | ')} |\n`);
  }
}

function main() {
  const started = Date.now();
  const jest = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'node', '--runInBand', ...process.argv.slice(2), 'stress/'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VANTORA_STRESS: 'long', VANTORA_STRESS_REPORT: reportFile },
    },
  );
  const results = readResults();
  fs.rmSync(reportFile, { force: true });
  printTable(results);
  const losses = results.reduce((sum, r) => sum + r.losses, 0);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  process.stdout.write(`\n${results.length} scenarios, ${losses} losses, ${minutes} min\n`);
  process.exit(jest.status === 0 && losses === 0 && results.length > 0 ? 0 : 1);
}

main();
