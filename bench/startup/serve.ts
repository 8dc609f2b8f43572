import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Site {
  origin: string;
  close(): Promise<void>;
}

interface Backend {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
}

type BuildApp = (options: { db: string; staticDir: string }) => Backend | Promise<Backend>;

const backendModule = resolve('server/app.ts');

// Serves a built site on loopback: through the development backend when it exists, so that
// /app requests get real answers; otherwise from a plain file server that answers every /app
// request as a missing session.
export async function serveSite(staticDir: string): Promise<Site> {
  if (existsSync(backendModule)) {
    const { buildApp } = (await import(pathToFileURL(backendModule).href)) as { buildApp: BuildApp };
    const app = await buildApp({ db: ':memory:', staticDir });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return { origin, close: async () => void (await app.close()) };
  }
  return serveFiles(staticDir);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const missingSession = JSON.stringify({ code: 401, msg: '', data: null });

async function serveFiles(staticDir: string): Promise<Site> {
  const root = resolve(staticDir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://loopback').pathname);
    if (path.startsWith('/app/')) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(missingSession);
      return;
    }
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
