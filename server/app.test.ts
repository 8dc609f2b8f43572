/*
 * Drives the built server from outside and pins what a client sees: the envelope of code, msg and
 * data, the reply headers, the files served, and which hosts and origins are answered. Requests
 * mostly go in through Fastify's `inject`, with no socket; only the unparsable request needs a
 * real connection. One app, one signed-in token and one static folder are set up before the tests
 * and shared by them. A test that listens on a port or guesses passwords builds an app of its own
 * on its own database, so the shared one keeps its state.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_CODES } from '../contract';
import { buildApp } from './app';
import { FOREIGN_MESSAGE } from './http/origin';
import { CONTENT_SECURITY_POLICY } from './http/static';
import { call, FIXTURE_PASSWORD, phones, seedFigures, signIn } from './testing/fixture';
import { testDatabase } from './testing/engines';

let app: FastifyInstance;
/**
 * Set only once `beforeAll` has run, so a table of cases built while the tests are being collected
 * must not read it directly; test bodies and functions called from them may.
 */
let token: string;
/**
 * Holds only index.html at first. The compression test adds an assets folder while the app is
 * already running, so the server has to find files written after it was built.
 */
let staticDir: string;

// The order matters: signing in needs the built app and the agents seeded into it, and the app is
// given a folder that already has its index.html.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quenvo-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quenvo</title>');
  app = await buildApp({ ...(await testDatabase()), seed: seedFigures, staticDir });
  token = await signIn(app, phones.A);
});
afterAll(() => app.close());

// Under /app a refusal still travels as HTTP 200, and the outcome is in the body's `code`. That is
// why these tests check both the status and the body.
describe('the envelope', () => {
  it('answers success as code 0 with an empty msg and the payload', async () => {
    const reply = await app.inject({ method: 'POST', url: '/app/agent/getVersion', headers: { token }, payload: { type: '1' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ code: 0, msg: '', data: { dict_value: '2.3.1', remark: '1' } });
  });

  // Four ways of having no session, which must be indistinguishable in the reply: same code, same
  // message, null data.
  it.each([
    ['no header', undefined],
    ['the empty text', ''],
    ['a forged token', 'Jyab07Vl9aJeITBn_uwz9ZNk_I0iLglJ0IF_eSNxSnU'],
    ['an overlong token', 'x'.repeat(5000)],
  ])('answers 401 for %s', async (_case, header) => {
    // `undefined` leaves the header out altogether, which is a different request from one sending
    // it as the empty text.
    const reply = await app.inject({ method: 'POST', url: '/app/agent/baseInfo', headers: header === undefined ? {} : { token: header }, payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 401, msg: '登录已失效,请重新登录', data: null });
  });

  // Each row gives the content type, the raw body and the expected code and message. The message
  // ends with the field's name when one field is at fault, and has no name when the body as a
  // whole is refused, as for `[1]`. The U+0000 and oversized rows carry a valid `terminalType`, so
  // nothing but the property under test can cause the refusal. The oversized body is 70,027 bytes
  // long, so the size limit has to lie below that.
  it.each([
    ['malformed JSON', 'application/json', '{"terminalType":', 400, '请求数据不是有效的JSON'],
    ['a prototype-poisoning body', 'application/json', '{"__proto__":{"x":1},"terminalType":1}', 400, '请求数据不是有效的JSON'],
    ['a number field given text', 'application/json', '{"terminalType":"abc"}', 400, '请求参数有误:terminalType'],
    ['a family out of range', 'application/json', '{"terminalType":7}', 400, '请求参数有误:terminalType'],
    ['a missing field', 'application/json', '{}', 400, '请求参数有误:terminalType'],
    // Read as sent, never coerced: only the digit itself may stand for the number.
    ['null for a number', 'application/json', '{"terminalType":null}', 400, '请求参数有误:terminalType'],
    ['true for a number', 'application/json', '{"terminalType":true}', 400, '请求参数有误:terminalType'],
    ['a number in exponent form', 'application/json', '{"terminalType":"1e0"}', 400, '请求参数有误:terminalType'],
    ['a number in hexadecimal', 'application/json', '{"terminalType":"0x1"}', 400, '请求参数有误:terminalType'],
    ['a digit with a space', 'application/json', '{"terminalType":" 1"}', 400, '请求参数有误:terminalType'],
    ['a text holding U+0000', 'application/json', '{"terminalType":1,"x":"a\\u0000b"}', 400, '请求参数有误'],
    ['a fraction', 'application/json', '{"terminalType":1.5}', 400, '请求参数有误:terminalType'],
    ['an array for the body', 'application/json', '[1]', 400, '请求参数有误'],
    ['a body in another format', 'application/xml', '<a/>', 415, '请求格式不支持,请发送JSON'],
    // Another origin's page may post these without asking first: only application/json is read.
    ['a JSON text sent as text/plain', 'text/plain', '{"terminalType":1}', 415, '请求格式不支持,请发送JSON'],
    ['a JSON text sent as a form', 'application/x-www-form-urlencoded', '{"terminalType":1}', 415, '请求格式不支持,请发送JSON'],
    ['a JSON text sent as multipart', 'multipart/form-data; boundary=x', '--x\r\n\r\n{"terminalType":1}\r\n--x--', 415, '请求格式不支持,请发送JSON'],
    ['an oversized body', 'application/json', JSON.stringify({ terminalType: 1, pad: 'x'.repeat(70_000) }), 413, '请求数据过大'],
  ])('refuses %s with an envelope', async (_case, contentType, payload, code, msg) => {
    // The payload is passed as text, so malformed JSON reaches the server's parser exactly as
    // written. The token is valid, which leaves the body as the only reason to refuse.
    const reply = await app.inject({ method: 'POST', url: '/app/agent/getPerformanceforType', headers: { token, 'content-type': contentType }, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code, msg, data: null });
  });

  // Fastify's own JSON parser rejects an empty body sent as application/json, so this holds only
  // while the app handles that case itself.
  it('reads an empty body as no fields', async () => {
    const empty = await app.inject({ method: 'POST', url: '/app/agent/baseInfo', headers: { token, 'content-type': 'application/json' }, payload: '' });
    expect(empty.json().code).toBe(0);
  });

  it('answers unknown paths and wrong methods under /app with envelopes', async () => {
    expect(await call(app, '/app/agent/noSuchThing', {}, token)).toEqual({ code: 404, msg: '接口不存在', data: null });
    const get = await app.inject({ method: 'GET', url: '/app/agent/baseInfo', headers: { token } });
    expect(get.json()).toEqual({ code: 405, msg: '请求方式有误,接口只接受POST', data: null });
    const put = await app.inject({ method: 'PUT', url: '/app/auth/login' });
    expect(put.json().code).toBe(405);
  });

  // A lone `%` and `%zz` are not valid escapes. `%49` is a valid `I`, but `%E4` opens a three-byte
  // UTF-8 sequence that never continues, so decoding fails. In the last URL `%61` is `a`, so a
  // path that can't be decoded as a whole must still be recognised as belonging to /app.
  it.each(['/app/agent/baseInfo%', '/app/agent/baseInfo%zz', '/app/agent/base%49nfo%E4', '/%61pp/agent/baseInfo%E4'])('answers the malformed URL %s with an envelope', async (url) => {
    const reply = await app.inject({ method: 'POST', url, headers: { token }, payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, msg: '请求地址有误', data: null });
  });

  // No token is passed, yet the answer is 404 and not 401: whether the path exists is settled
  // before the session is.
  it('answers an unknown path without a token as unknown, not as signed out', async () => {
    expect((await call(app, '/app/nothing/here')).code).toBe(404);
  });
});

// `%61` decodes to `a`, so /%61pp routes as /app. An error handler that looked for the prefix /app
// in the raw URL would miss these requests and answer in another form.
describe('a percent-encoded path under /app', () => {
  it('answers its errors with envelopes, as the plain path would', async () => {
    const badJson = await app.inject({
      method: 'POST',
      url: '/%61pp/agent/getPerformanceforType',
      headers: { token, 'content-type': 'application/json' },
      payload: '{"terminalType":',
    });
    expect(badJson.statusCode).toBe(200);
    expect(badJson.json()).toEqual({ code: 400, msg: '请求数据不是有效的JSON', data: null });
    expect(await call(app, '/%61pp/agent/noSuchThing', {}, token)).toEqual({ code: 404, msg: '接口不存在', data: null });
    const get = await app.inject({ method: 'GET', url: '/%61pp/agent/baseInfo', headers: { token } });
    expect(get.json()).toEqual({ code: 405, msg: '请求方式有误,接口只接受POST', data: null });
  });
});

describe('a request that cannot be parsed', () => {
  it('gets an envelope before the connection closes', async () => {
    // `inject` bypasses Node's HTTP parser, so a request the parser rejects has to be sent over a
    // real socket. Port 0 lets the system pick a free one.
    const listening = await buildApp({ ...(await testDatabase()), seed: seedFigures });
    await listening.listen({ port: 0, host: '127.0.0.1' });
    const { port } = listening.server.address() as AddressInfo;
    // Resolves only when the connection closes, so a server that answered but kept it open would
    // make this test time out.
    const answer = await new Promise<string>((resolve) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => {
        // Content-Length together with Transfer-Encoding makes the framing ambiguous, and Node's
        // parser refuses it before any route or hook runs. `end` closes only the sending side, so
        // the reply can still be read.
        socket.end('POST /app/agent/baseInfo HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}');
      });
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
    });
    // Closed before the expectations, so that a failing one doesn't leave the server listening.
    await listening.close();
    // Here the HTTP status itself is 400, unlike the refusals of parsed requests under /app, which
    // carry 200.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    // The 4 skips the blank line (`\r\n\r\n`) between headers and body. The body is compared as
    // text, so the order of the keys counts too.
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ code: 400, msg: '请求有误', data: null }));
  });
});

describe('the served app', () => {
  // No file matches /pages/home; it gets index.html so that the app can open at one of its own
  // paths. A path such as /nothing.js gets a 404 instead, as tested below.
  it.each(['/', '/pages/home'])('serves index.html for %s under the content policy', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Quenvo</title>');
    expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // `'wasm-unsafe-eval'` lets WebAssembly compile without allowing JavaScript's `eval`. The second
  // check covers every directive: no http or https source and no wildcard.
  it('keeps the policy free of inline script and other origins', () => {
    const scriptSource = CONTENT_SECURITY_POLICY.split('; ').find((part) => part.startsWith('script-src'));
    expect(scriptSource).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/https?:|\*/);
  });

  it('serves the compressed copy a browser accepts, and the file itself to one that accepts none', async () => {
    const script = 'export const answer = 42;\n'.repeat(40);
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'assets/entry.js'), script);
    writeFileSync(join(staticDir, 'assets/entry.js.br'), brotliCompressSync(script));
    writeFileSync(join(staticDir, 'assets/entry.js.gz'), gzipSync(script));
    // Accepted encodings, the expected Content-Encoding and the way back to the text. Brotli wins
    // when both are accepted, and `undefined` means the header must be absent.
    const cases = [
      ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
      ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
      ['identity', undefined, (body: Buffer) => body],
    ] as const;
    for (const [accepted, encoding, decode] of cases) {
      const reply = await app.inject({ method: 'GET', url: '/assets/entry.js', headers: { 'accept-encoding': accepted } });
      expect(reply.statusCode, accepted).toBe(200);
      expect(reply.headers['content-encoding'], accepted).toBe(encoding);
      // The type is that of the script, not of the .br or .gz copy that was sent.
      expect(reply.headers['content-type'], accepted).toMatch(/javascript/);
      expect(reply.headers['content-security-policy'], accepted).toBe(CONTENT_SECURITY_POLICY);
      // `rawPayload` keeps the bytes; `body` would decode them as text and ruin the compressed
      // ones.
      expect(decode(reply.rawPayload).toString(), accepted).toBe(script);
    }
  });

  it('answers a missing file with a plain 404, and never serves outside its folder', async () => {
    const missing = await app.inject({ method: 'GET', url: '/nothing.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toBe('Not found');
    // `%2f` hides the slashes from URL normalisation; decoded, the path is /../../etc/passwd. It
    // must end in a 404, not in the index.html that /pages/home gets.
    const escape = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(escape.statusCode).toBe(404);
  });
});

describe('every API reply', () => {
  // The headers are functions because this table is evaluated before `beforeAll` has signed in; a
  // plain `{ token }` would capture `undefined`.
  it.each([
    ['a success', 'POST', '/app/agent/baseInfo', () => ({ token })],
    ['a refused session', 'POST', '/app/agent/baseInfo', () => ({})],
    ['a bad body', 'POST', '/app/agent/getPerformanceforType', () => ({ token })],
    ['an unknown path', 'POST', '/app/agent/noSuchThing', () => ({ token })],
    ['a wrong method', 'GET', '/app/agent/baseInfo', () => ({ token })],
    ['a malformed URL', 'POST', '/app/agent/baseInfo%zz', () => ({ token })],
    ['a foreign origin', 'POST', '/app/agent/baseInfo', () => ({ token, origin: 'http://localhost:3000' })],
  ] as const)('is neither cached nor sniffed: %s', async (_case, method, url, headers) => {
    const reply = await app.inject({ method, url, headers: { 'content-type': 'application/json', ...headers() }, payload: method === 'GET' ? undefined : '{}' });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a request under any path, of any body', () => {
  // Each part ends with the delimiter that opens the next, and the final `--` turns the last one
  // into the closing delimiter. For one field that gives `--x`, the part f0 with the value v, then
  // `--x--`.
  const multipart = (fields: number) =>
    ['--x', ...Array.from({ length: fields }, (_, i) => `Content-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n--x`)].join('\r\n') + '--\r\n';
  const cases: { name: string; method: 'POST' | 'GET' | 'PUT' | 'DELETE'; url: string; type?: string; payload?: string }[] = [
    { name: 'the API path in capitals', method: 'POST', url: '/APP/agent/baseInfo' },
    { name: 'the API path with a capital', method: 'POST', url: '/App/auth/login' },
    { name: 'a doubled leading slash', method: 'POST', url: '//app/agent/baseInfo' },
    { name: 'a doubled inner slash', method: 'POST', url: '/app//agent/baseInfo' },
    { name: 'an encoded capital path', method: 'POST', url: '/%41PP/agent/baseInfo' },
    { name: 'a GET of the path in capitals', method: 'GET', url: '/APP/agent/baseInfo' },
    { name: 'a post to a path of the app', method: 'POST', url: '/pages/home' },
    { name: 'a post to the root', method: 'POST', url: '/' },
    { name: 'a post to no path of anything', method: 'POST', url: '/nothing/here' },
    { name: 'a PUT of the root', method: 'PUT', url: '/' },
    { name: 'a DELETE of a file of the app', method: 'DELETE', url: '/index.html' },
    { name: 'a JSON body to the photo upload', method: 'POST', url: '/app/agent/uploadPicture', type: 'application/json', payload: '{"file":"x"}' },
    { name: 'a JSON body to the document upload', method: 'POST', url: '/app/agent/orcPicture', type: 'application/json', payload: '{"fileType":"1"}' },
    { name: 'a text body to an upload', method: 'POST', url: '/app/agent/uploadPicture', type: 'text/plain', payload: 'x' },
    { name: 'too many fields to an upload', method: 'POST', url: '/app/agent/orcPicture', type: 'multipart/form-data; boundary=x', payload: multipart(8) },
    { name: 'a multipart body without a boundary', method: 'POST', url: '/app/agent/orcPicture', type: 'multipart/form-data', payload: multipart(1) },
  ];

  // These cases fix no particular code, only that the reply is a well-formed refusal. A case
  // without a type or payload is sent as JSON with `{}`, and a GET has no body.
  it.each(cases)('answers an envelope with a listed refusing code and both headers: $name', async ({ method, url, type = 'application/json', payload }) => {
    const reply = await app.inject({ method, url, headers: { token, 'content-type': type }, payload: method === 'GET' ? undefined : (payload ?? '{}') });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const body = reply.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg']);
    expect(body.data).toBeNull();
    expect(body.msg).toMatch(/\S/);
    expect(Object.values(REPLY_CODES)).toContain(body.code);
    // Needed besides the check above, since the listed codes include the one for success.
    expect(body.code).not.toBe(REPLY_CODES.ok);
  });
});

describe('the served origin', () => {
  // The case's headers are spread last, over a valid token and body, so host and origin alone
  // decide between code 0 and 403.
  const post = (headers: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/app/agent/baseInfo', headers: { 'content-type': 'application/json', token, ...headers }, payload: '{}' });

  // The first four rows send no Origin header and are answered: its absence is accepted, and only
  // one that is present has to match the host.
  it.each([
    ['a loopback name with the port', { host: 'localhost:8790' }],
    ['the loopback address', { host: '127.0.0.1:8790' }],
    ['the IPv6 loopback address', { host: '[::1]:8790' }],
    ['a loopback name in capitals', { host: 'LocalHost:8790' }],
    ['its own origin', { host: 'localhost:8790', origin: 'http://localhost:8790' }],
    ['its own origin by address', { host: '127.0.0.1:8790', origin: 'http://127.0.0.1:8790' }],
  ])('is answered for %s', async (_case, headers) => {
    expect((await post(headers)).json().code).toBe(0);
  });

  it.each([
    ['another host name (DNS rebinding)', { host: 'quenvo.attacker.example:8790' }],
    ['a name that only starts like a loopback one', { host: 'localhost.attacker.example:8790' }],
    ['another local origin', { host: 'localhost:8790', origin: 'http://localhost:3000' }],
    ['the same host over another scheme', { host: 'localhost:8790', origin: 'https://localhost:8790' }],
    ['another loopback name for the origin', { host: 'localhost:8790', origin: 'http://127.0.0.1:8790' }],
    ['an opaque origin', { host: 'localhost:8790', origin: 'null' }],
  ])('refuses %s with an envelope', async (_case, headers) => {
    const reply = await post(headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 403, msg: FOREIGN_MESSAGE, data: null });
  });

  it('serves the app only under a loopback name', async () => {
    expect((await app.inject({ method: 'GET', url: '/', headers: { host: 'localhost:8790' } })).statusCode).toBe(200);
    const rebound = await app.inject({ method: 'GET', url: '/', headers: { host: 'quenvo.attacker.example' } });
    // Outside /app the refusal is a real HTTP 403 with the bare message as its body, not an
    // envelope.
    expect(rebound.statusCode).toBe(403);
    expect(rebound.body).toBe(FOREIGN_MESSAGE);
  });

  it('keeps a page of another local origin from locking a number out', async () => {
    const lockable = await buildApp({ ...(await testDatabase()), seed: seedFigures });
    const guess = (contentType: string, origin?: string) =>
      lockable.inject({
        method: 'POST',
        url: '/app/auth/login',
        headers: { host: 'localhost:8790', 'content-type': contentType, ...(origin ? { origin } : {}) },
        payload: JSON.stringify({ phone: phones.B, passwd: 'guess', channelId: '49' }),
      });
    const refused = [];
    // Twelve wrong guesses, one after the other: six as text/plain, which a browser posts across
    // origins without a preflight, and six as JSON. Both get 403, so the origin is judged before
    // the content type, which would have given 415.
    for (let i = 0; i < 6; i++) refused.push((await guess('text/plain', 'http://localhost:3000')).json().code, (await guess('application/json', 'http://localhost:3000')).json().code);
    // The right password for the same number still signs in, which shows that the refused guesses
    // did not lock it.
    const signedIn = await call(lockable, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' });
    await lockable.close();
    expect(new Set(refused)).toEqual(new Set([403]));
    expect(signedIn.code).toBe(0);
  });
});
