/*
 * Runs the static server over a temporary folder and checks over real HTTP which paths get a file,
 * which are refused, and which fall back to the page. The folder and the server are set up before
 * the tests and shared by them; the tests only read, so none depends on another. Requests go
 * through `get`, which takes the address from the running server and returns status, content type
 * and body for the assertions.
 */
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from '#tools/web/static_server';

let root: string;
let server: StaticServer;

/** A raw GET: the path goes out exactly as written, with no client-side clean-up of "..". */
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Any finished response resolves, so a 403 or 404 comes back as a value to assert on; only a
      // transport error rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.beforeAll(async () => {
  // The served root is a subfolder of the temporary one, so `secret.txt` really exists one level
  // above it. A server that followed `..` would return its text, not just a missing file.
  const parent = await mkdtemp(join(tmpdir(), 'orvale-serve-'));
  root = join(parent, 'site');
  await mkdir(join(root, '_expo', 'static'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, '_expo', 'static', 'bundle.js'), 'console.log(1)');
  await writeFile(join(root, 'font.ttf'), 'ttf');
  await writeFile(join(parent, 'secret.txt'), 'outside the root');
  server = await serveStatic(root);
});

test.afterAll(async () => {
  await server.close();
  // `root` is `<parent>/site`, so this climbs to the parent and removes the secret file along with
  // the site.
  await rm(join(root, '..'), { recursive: true, force: true });
});

test('files are served with their content types', async () => {
  const cases: [string, string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/bundle.js', 'text/javascript; charset=utf-8'],
    ['/font.ttf', 'font/ttf'],
  ];
  for (const [path, type] of cases) {
    const response = await get(path);
    expect(response.status, path).toBe(200);
    expect(response.type, path).toBe(type);
  }
});

test('paths that leave the root are refused', async () => {
  // The climb is written plainly, with encoded dots, with an encoded slash, after going down one
  // folder and up two, and with a backslash; `/%00` is an encoded NUL character.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/%00',
    '/..\\secret.txt',
  ]) {
    const response = await get(path);
    expect(response.status, path).toBe(403);
    expect(response.body).not.toContain('outside the root');
  }
});

test('an app route falls back to the page, a missing asset does not', async () => {
  // No file matches this path, so the 200 has to come from the fallback, and the title shows that
  // the body is `index.html`.
  const route = await get('/settings/device?x=1');
  expect(route.status).toBe(200);
  expect(route.body).toContain('<title>app</title>');
  expect((await get('/_expo/static/missing.js')).status).toBe(404);
});
