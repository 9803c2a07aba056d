// A small static file server for an exported web build, on 127.0.0.1 only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  /** The origin, for example http://127.0.0.1:43121 */
  readonly url: string;
  close(): Promise<void>;
}

type Resolved = { kind: 'file'; path: string } | { kind: 'refused' } | { kind: 'missing' };

/** Maps a request path into the root; anything that would leave the root is refused. */
async function resolveRequest(root: string, rawPath: string): Promise<Resolved> {
  let path: string;
  try {
    // The query is cut off before decoding, so an encoded `%3F` stays part of the file name.
    // Malformed escapes such as `%zz` throw and are refused.
    path = decodeURIComponent(rawPath.split('?')[0].split('#')[0]);
  } catch {
    return { kind: 'refused' };
  }
  if (path.includes('\0') || path.includes('\\')) return { kind: 'refused' };
  // The leading dot makes the path relative; an absolute one would make `resolve` discard the
  // root. With root `/srv/out`, `/a.js` becomes `/srv/out/a.js`, while `/../x` becomes `/srv/x`
  // and is refused below.
  const target = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  // The separator matters: `/srv/out-old` also starts with `/srv/out`.
  if (target !== root && !target.startsWith(root + sep)) return { kind: 'refused' };
  // Any stat failure counts as not found, so it ends in the route fallback or a 404 rather than a
  // rejection.
  const found = await stat(target).catch(() => undefined);
  if (found?.isFile()) return { kind: 'file', path: target };
  if (found?.isDirectory()) {
    const index = join(target, 'index.html');
    // A directory without an index page falls through to the extension test below, like a path
    // that does not exist.
    if ((await stat(index).catch(() => undefined))?.isFile()) return { kind: 'file', path: index };
  }
  // A client-side route (no file extension) gets the app's page; a missing asset stays missing.
  if (extname(path) === '') return { kind: 'file', path: join(root, 'index.html') };
  return { kind: 'missing' };
}

export function serveStatic(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    void resolveRequest(root, request.url ?? '/').then((resolved) => {
      if (resolved.kind !== 'file') {
        const status = resolved.kind === 'refused' ? 403 : 404;
        response
          .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(status === 403 ? 'Forbidden' : 'Not found');
        return;
      }
      response.writeHead(200, { 'Content-Type': contentType(resolved.path), 'Cache-Control': 'no-store' });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The status is already set to 200 when a read fails, so the connection is dropped instead
      // of ending as if the file were complete.
      createReadStream(resolved.path)
        .on('error', () => response.destroy())
        .pipe(response);
    });
  });
  return new Promise((resolveServer, reject) => {
    // Makes a failed listen reject the promise instead of throwing as an unhandled event.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the address is read inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections to end, and a browser's keep-alive ones could
            // hold it up. Responses still being sent are cut off.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
