/*
 * Runs the server over a throwaway web build and queries it through HTTP. One server and one
 * temporary folder, made before the tests and removed after them, serve all of them. Requests go
 * through get(), which sends the path as raw text, so a path that climbs out of the folder reaches
 * the server unchanged. Files of the build come back as themselves, the other web paths tried get
 * the index page, and a portal path gets JSON.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is plain CommonJS
const { startServer } = require('./start.js') as {
  startServer(options: object): Promise<{ url: string; close(): Promise<void> }>;
};

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** GET with the path sent exactly as written (no client-side normalising of "..") */
function get(url: string, rawPath: string): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: rawPath, timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    // The timeout event does not end a request by itself; destroying it with an error raises
    // 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end();
  });
}

let webDir: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'a.js'), 'let a = 1;');
  // Lies beside webDir, one level up, so '/../vantora-outside.txt' names it if the dots are
  // followed.
  fs.writeFileSync(path.join(os.tmpdir(), 'vantora-outside.txt'), 'secret');
  server = await startServer({ port: 0, rebuild: 'never', webDir, portalOptions: { size: 20 } });
}, 30_000);

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'vantora-outside.txt'), { force: true });
});

test('the server listens on loopback only', () => {
  expect(new URL(server.url).hostname).toBe('127.0.0.1');
});

// %2e is a dot and %2f a slash: the last path decodes to /assets/../../vantora-outside.txt, the
// file beside webDir. The index page must come back, not 'secret'.
test.each([
  ['/', 200, 'text/html', '<html>app</html>'],
  ['/assets/a.js', 200, 'text/javascript', 'let a = 1;'],
  ['/some/screen?x=1', 200, 'text/html', '<html>app</html>'],
  ['/../vantora-outside.txt', 200, 'text/html', '<html>app</html>'],
  ['/%2e%2e/vantora-outside.txt', 200, 'text/html', '<html>app</html>'],
  ['/assets/%2e%2e%2f%2e%2e%2fvantora-outside.txt', 200, 'text/html', '<html>app</html>'],
])('%s is answered from the web build', async (rawPath, status, type, body) => {
  const answer = await get(server.url, rawPath);
  expect(answer).toMatchObject({ status, body });
  expect(answer.type).toContain(type);
});

test('portal paths reach the demo portal from the same origin', async () => {
  const answer = await get(server.url, '/incs/jMain/our-employers.php');
  expect(answer.status).toBe(200);
  expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
});
