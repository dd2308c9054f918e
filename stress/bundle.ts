// Bundles a stress script (TypeScript, importing src/) into one JavaScript file, so that
// hundreds of child processes or worker threads start without a TypeScript loader.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
// Inside the project's node_modules, so the bundle's one external package resolves.
const OUT_DIR = path.join(ROOT, 'node_modules', '.cache', 'vantora-stress');

/**
 * The bundled file for `entry` (a path under stress/), or undefined when esbuild (which
 * tsx brings along) cannot be loaded; callers then run the script through tsx.
 */
export function bundleScript(entry: string): string | undefined {
  let esbuild: typeof import('esbuild');
  try {
    // Loaded lazily: the suite still runs, more slowly, without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    esbuild = require('esbuild') as typeof import('esbuild');
  } catch {
    return undefined;
  }
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // One file per process and entry: test files bundling at once never share a file.
  const outfile = path.join(OUT_DIR, `${path.basename(entry, '.ts')}.${process.pid}.js`);
  esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    external: ['better-sqlite3'],
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

/** Removes a bundle made by `bundleScript`. */
export function removeBundle(file: string | undefined): void {
  if (file) fs.rmSync(file, { force: true });
}
