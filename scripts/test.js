#!/usr/bin/env node
// The one test command: typecheck, lint, every jest suite, then the browser suite when a
// Chromium is found. Ends with a plain "N passed, N failed" line over all tests run.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const requireE2e = process.env.VANTORA_REQUIRE_E2E === '1';
const summaryFile = process.env.VANTORA_TEST_SUMMARY;

/**
 * True only on exit status 0. spawnSync gives a null status when the command cannot start or is
 * killed by a signal, so both count as failure.
 */
function run(label, command, args, options = {}) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser'].flatMap(onPath),
  ];
  // CHROMIUM_PATH wins when it names an existing file; otherwise the PATH folders are tried, first
  // all of them for chromium, then for chromium-browser. Undefined when none exists.
  return candidates.find((file) => file && fs.existsSync(file));
}

function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name));
}

function jestCounts(jsonFile) {
  try {
    const report = JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
    // A suite that fails to load has no test results; count it as one failure.
    const brokenSuites = report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
    // With 40 passed, 2 failed and 1 suite that did not load, this gives 40 passed, 3 failed.
    return { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites };
  } catch {
    // A missing or unreadable report counts as one failure, so a jest that died early cannot end
    // as "0 failed".
    return { passed: 0, failed: 1 };
  }
}

function e2eCounts(output) {
  const match = /e2e: (\d+) passed, (\d+) failed/.exec(output);
  // Without the runner's count line, as after a crash, the run counts as one failure.
  return match ? { passed: Number(match[1]), failed: Number(match[2]) } : { passed: 0, failed: 1 };
}

function main() {
  const failedSteps = [];
  // A failed step is noted and the next one still runs, so one call reports on every step.
  const step = (label, command, args) => {
    const passed = run(label, command, args);
    if (!passed) failedSteps.push(label);
    return passed;
  };
  step('typecheck', 'npx', ['tsc', '--noEmit']);
  step('lint', 'npx', ['eslint', '.']);
  step('format', 'npx', ['prettier', '--check', '.']);

  const jsonFile = path.join(os.tmpdir(), `vantora-jest-${process.pid}.json`);
  step('jest', 'npx', ['jest', '--json', `--outputFile=${jsonFile}`]);
  const totals = jestCounts(jsonFile);
  fs.rmSync(jsonFile, { force: true });

  const chromium = findChromium();
  if (chromium) {
    process.stdout.write('\n== e2e (Chromium: ' + chromium + ')\n');
    // Stdout is piped because the counts are read from it, so it appears only once the run ends;
    // stderr shows live.
    const e2e = spawnSync('node', ['e2e/run.js'], {
      cwd: root,
      env: { ...process.env, CHROMIUM_PATH: chromium },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    process.stdout.write(e2e.stdout ?? '');
    const counts = e2eCounts(e2e.stdout ?? '');
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    if (e2e.status !== 0) failedSteps.push('e2e');
  } else if (requireE2e) {
    process.stdout.write('\n== e2e: Chromium not found, and this run requires it\n');
    totals.failed += 1;
    failedSteps.push('e2e');
  } else {
    process.stdout.write(
      '\n== e2e: SKIPPED, no Chromium found (install it or set CHROMIUM_PATH)\n',
    );
  }

  if (failedSteps.length > 0) process.stdout.write(`\nFailed steps: ${failedSteps.join(', ')}\n`);
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  if (summaryFile) fs.writeFileSync(summaryFile, line + '\n');
  process.stdout.write(`\n${line}\n`);
  // Both conditions are needed: a lint error leaves the failed tests at 0, yet its entry in
  // failedSteps makes the exit code 1.
  process.exit(failedSteps.length === 0 && totals.failed === 0 ? 0 : 1);
}

main();
