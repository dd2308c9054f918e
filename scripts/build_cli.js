#!/usr/bin/env node
// Builds the `vantora` command ahead of time: one bundle of the TypeScript sources, so that a
// start runs plain JavaScript and transpiles nothing. better-sqlite3 (a native module) and
// the HTML parser are loaded from node_modules. Run by `npm ci` through `prepare`, before the
// tests, and by cli/vantora.js itself when a source it was built from has changed since.
//
// Two bundles land in dist-cli/: the command (main.js) and the background task's worker
// (worker_bootstrap.js). The scheduler starts its worker from `worker_bootstrap.js` beside its
// own code, so inside the bundle that name must be the bundled worker, not the source one.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'dist-cli');
/** The sources each bundle came from, to tell when the bundle is stale. */
const INPUTS_FILE = path.join(OUT_DIR, 'inputs.json');

const ENTRIES = [
  { source: 'cli/main.ts', output: 'main.js' },
  { source: 'src/platform/node/background_worker.ts', output: 'worker_bootstrap.js' },
];

function readInputs() {
  try {
    const inputs = JSON.parse(fs.readFileSync(INPUTS_FILE, 'utf8'));
    return Array.isArray(inputs) ? inputs : undefined;
  } catch {
    return undefined;
  }
}

function mtimeMs(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * True when a bundle is missing, or a source file it was built from (or this script) is
 * newer than it or gone. Only the project's own files count; node_modules changes with an
 * install, which runs the build anyway.
 */
function isStale() {
  const inputs = readInputs();
  if (!inputs) return true;
  const built = Math.min(...ENTRIES.map((entry) => mtimeMs(path.join(OUT_DIR, entry.output)) ?? 0));
  if (built === 0) return true;
  for (const file of [__filename, ...inputs.map((input) => path.join(ROOT, input))]) {
    const changed = mtimeMs(file);
    if (changed === undefined || changed > built) return true;
  }
  return false;
}

/**
 * Writes through a temporary name and renames, so that a process starting the command while
 * another one builds never loads half a file.
 */
function writeAtomically(file, contents) {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, file);
}

function build() {
  const esbuild = require('esbuild');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const inputs = new Set();
  for (const entry of ENTRIES) {
    const result = esbuild.buildSync({
      absWorkingDir: ROOT,
      entryPoints: [entry.source],
      outfile: path.join(OUT_DIR, entry.output),
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      // The HTML parser is loaded only when an advert's detail is fetched: left outside,
      // it costs the other commands neither reading nor parsing.
      external: ['better-sqlite3', 'node-html-parser'],
      sourcemap: true,
      sourcesContent: false,
      metafile: true,
      write: false,
      logLevel: 'warning',
    });
    for (const input of Object.keys(result.metafile.inputs)) {
      if (!input.startsWith('node_modules/')) inputs.add(input);
    }
    for (const file of result.outputFiles) writeAtomically(file.path, file.contents);
  }
  writeAtomically(INPUTS_FILE, JSON.stringify([...inputs].sort(), null, 1));
}

/** Builds when stale; true when it built. */
function buildIfStale() {
  if (!isStale()) return false;
  build();
  return true;
}

module.exports = { build, buildIfStale, isStale, OUT_DIR };

if (require.main === module) {
  if (process.argv.includes('--if-stale')) buildIfStale();
  else build();
}
