// A stand-in backend for the journeys: serves the built app from dist/ and answers every
// POST under /app/ from a script, recording what it was asked.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

/**
 * One recorded POST. The token is an empty string when the header is absent, and the body is the
 * raw text, not parsed.
 */
export interface Call {
  path: string;
  token: string;
  body: string;
}

/**
 * Answers at once, without a promise. A refusal is a code inside the JSON; the HTTP status is 200
 * either way.
 */
export type Script = (call: Call) => { code: number; msg?: string; data?: unknown };

export interface Backend {
  url: string;
  calls: Call[];
  close(): Promise<void>;
}

/**
 * Ends in a slash, so the prefix test below does not take a sibling folder such as dist-old for
 * dist.
 */
const dist = new URL('../dist/', import.meta.url).pathname;
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Decoded only when joined, so a character split between two chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
}

export async function startScriptedBackend(script: Script): Promise<Backend> {
  const calls: Call[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://backend').pathname;
    if (request.method === 'POST' && path.startsWith('/app/')) {
      void readBody(request).then((body) => {
        const call = { path, token: String(request.headers.token ?? ''), body };
        // Recorded before the reply is sent, so whoever has the reply also finds the call in the
        // list.
        calls.push(call);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(script(call)));
      });
      return;
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    // existsSync comes before statSync, which throws on a missing path. A folder gets 404 too.
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    calls,
    close: () => new Promise((resolve) => {
      // close() calls back only when all connections have ended, so open ones are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** A backend that knows one valid token: everything else is a missing session. */
export function sessionScript(validToken: string): Script {
  return ({ path, token }) => {
    // Answered before the token is looked at, so it works without a session: with a wrong token
    // getVersion gives code 0, baseInfo 401.
    if (path === '/app/agent/getVersion') return { code: 0, data: { dict_value: '2.3.1', remark: '0' } };
    if (token !== validToken) return { code: 401, msg: '请先登录' };
    if (path === '/app/agent/baseInfo') return { code: 0, data: { agentId: 1, agentNo: 'A0001', agentName: '演示代理', cardNumber: '6222020200112233445' } };
    // Any other path gets an empty list, whatever was asked.
    return { code: 0, data: { rows: [], totalPage: 0 } };
  };
}
