#!/usr/bin/env node
// `npm start`: the web build and the demo portal from one loopback origin, so the app in the
// browser finds the portal at its own address (no cross-origin requests). The web build is
// exported again only when it is missing or older than a source file.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist-web');
const PORTAL_PREFIX = '/incs/';
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
];
const SKIPPED = new Set(['node_modules', '__snapshots__']);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (!SKIPPED.has(name)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function buildIsStale() {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > built);
}

/** `log` 'stderr' keeps the build's own output off stdout (the browser suite reads its stdout). */
function exportWebBuild(log = 'stdout') {
  const out = log === 'stderr' ? 2 : 'inherit';
  (log === 'stderr' ? process.stderr : process.stdout).write(
    'Exporting the web build to dist-web ...\n',
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
    {
      cwd: root,
      stdio: ['ignore', out, 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        // The build must use the serving origin as its portal host.
        VANTORA_PORTAL: '',
      },
    },
  );
  if (result.status !== 0) throw new Error('expo export failed');
}

/** The file of `distDir` a request path names, or null when it leaves the folder or is absent. */
function staticFile(distDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(distDir, '.' + path.posix.normalize('/' + decoded));
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

// The build names its scripts and assets by a hash of their content ("index-<hash>.js",
// "font.<hash>.ttf"): such a file never changes, so browsers keep it for a year without
// asking. Everything else (index.html above all, which names the current hashes) is
// revalidated on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControl(file) {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** A weak validator from the file's size and time: the build rewrites what it changes. */
function etagOf(stat) {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function isFresh(req, etag) {
  const asked = req.headers['if-none-match'];
  return asked !== undefined && asked.split(',').some((tag) => tag.trim() === etag);
}

/**
 * Compressed copies of the build's files, made once (at the slow, small settings) and kept
 * while the file is unchanged.
 */
function compressedFiles(encoding) {
  const copies = new Map();
  return (file, stat, coding) => {
    const key = `${coding} ${file}`;
    const kept = copies.get(key);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
    const body = fs.promises
      .readFile(file)
      .then((bytes) => encoding.compress(bytes, coding, { thorough: true }));
    copies.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    body.catch(() => copies.delete(key));
    return body;
  };
}

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function sendFile(req, res, file, encoding, compressed) {
  const type = contentType(file);
  const stat = fs.statSync(file);
  const etag = etagOf(stat);
  const headers = { 'content-type': type, 'cache-control': cacheControl(file), etag };
  const compressible = encoding.isCompressible(type);
  if (compressible) headers.vary = 'Accept-Encoding';
  if (isFresh(req, etag)) {
    res.writeHead(304, headers);
    return res.end();
  }
  const coding = compressible ? encoding.chooseCoding(req.headers['accept-encoding']) : null;
  if (!coding) {
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    return fs.createReadStream(file).pipe(res);
  }
  compressed(file, stat, coding).then(
    (body) => {
      res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
      res.end(body);
    },
    () => {
      res.writeHead(200, { ...headers, 'content-length': stat.size });
      fs.createReadStream(file).pipe(res);
    },
  );
}

/** Compresses the build's files ahead of the first visit; resolves when all are done. */
async function warmCompressed(dir, encoding, compressed) {
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => encoding.isCompressible(contentType(file)));
  await Promise.all(
    files.flatMap((file) =>
      ['br', 'gzip'].map((coding) =>
        compressed(file, fs.statSync(file), coding).catch(() => undefined),
      ),
    ),
  );
}

function proxyToPortal(req, res, portalPort) {
  const upstream = http.request(
    {
      host: '127.0.0.1',
      port: portalPort,
      path: req.url,
      method: req.method,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

function handler(portalPort, distDir, encoding, compressed) {
  return (req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath.startsWith(PORTAL_PREFIX)) return proxyToPortal(req, res, portalPort);
    const file = staticFile(distDir, urlPath) ?? staticFile(distDir, '/index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('The web build is missing.');
    }
    return sendFile(req, res, file, encoding, compressed);
  };
}

async function loadDemoPortal() {
  // demo/ is TypeScript; tsx lets this plain Node script load it.
  require('tsx/cjs');
  return {
    startDemoPortal: require('../demo').startDemoPortal,
    encoding: require('../demo/encoding'),
  };
}

/**
 * Builds when needed (`rebuild`: 'auto', 'always' or 'never'), starts the demo portal and
 * the one-origin server. `port` 0 picks a free one. Resolves with the address and a close
 * function, and `compressed`, which resolves once the build's files are compressed.
 */
async function startServer({
  port = 8080,
  rebuild = 'auto',
  portalOptions = {},
  buildLog,
  webDir = distDir,
} = {}) {
  if (rebuild === 'always' || (rebuild === 'auto' && buildIsStale())) exportWebBuild(buildLog);
  const { startDemoPortal, encoding } = await loadDemoPortal();
  const portal = await startDemoPortal(portalOptions);
  const compressed = compressedFiles(encoding);
  const dir = path.resolve(webDir);
  const server = http.createServer(handler(portal.port, dir, encoding, compressed));
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
  } catch (error) {
    await portal.close();
    throw error;
  }
  const url = `http://127.0.0.1:${server.address().port}`;
  const close = async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
    await portal.close();
  };
  // Not awaited: the server answers at once, a request meeting a copy still being made waits
  // for it. `compressed` resolves when every copy is ready (benchmarks wait for it).
  const ready = fs.existsSync(dir) ? warmCompressed(dir, encoding, compressed) : Promise.resolve();
  return { url, portal, close, compressed: ready };
}

async function main() {
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const { url, close } = await startServer({ port });
  process.stdout.write(`Vantora is running at ${url}\n`);
  const stop = () => close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

module.exports = { startServer, buildIsStale };

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`start: ${error.message}\n`);
    process.exit(1);
  });
}
