// A small static file server for the built app (dist/), loopback only. Used by `npm start`
// and by the end-to-end tests (one server per test worker; `vite preview` allows only one
// per folder).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Serves `root` under `basePath` ("/" or a sub-path such as "/app/"): the app must work from
 * wherever it is put, as inside the Android app, so a test can serve it from a sub-path and
 * catch any address that assumes the site root. `url` then ends in the base path.
 */
export async function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  basePath = '/',
): Promise<StaticServer> {
  const base = resolve(root);
  const prefix = `/${basePath.replace(/^\/+|\/+$/g, '')}/`.replace('//', '/');
  const server: Server = createServer(async (req, res) => {
    try {
      const fullPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (`${fullPath}/` === prefix) {
        res.writeHead(301, { Location: prefix });
        res.end();
        return;
      }
      if (!fullPath.startsWith(prefix)) throw new Error('outside the base path');
      const rawPath = fullPath.slice(prefix.length - 1);
      const rel = rawPath === '/' ? '/index.html' : rawPath;
      const file = normalize(join(base, rel));
      // Never serve anything outside the build folder.
      if (file !== base && !file.startsWith(base + sep)) throw new Error('outside');
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bulunamadı');
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}${prefix === '/' ? '' : prefix.slice(0, -1)}`,
    port: actual,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
