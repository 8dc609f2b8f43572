/*
 * Talks to a listening server over plain sockets, since the limits under test concern the
 * connection and not the route. `listening` starts an app with some limits shortened and notes it
 * in `started`, which is emptied after each test; `exchange` sends raw text and collects the
 * answer until the connection closes.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { closeWithin } from '../shutdown';
import { seedFigures } from '../testing/fixture';
import type { ConnectionLimits } from './connections';
import { testDatabase } from '../testing/engines';

const started: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no app is closed a second time after a
  // later test.
  for (const app of started.splice(0)) await closeWithin(app, 0);
});

async function listening(connections: Partial<ConnectionLimits> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp({ ...(await testDatabase()), seed: seedFigures, connections });
  started.push(app);
  // Port 0 lets the system pick a free one, read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** Opens a connection, writes `text`, and gives what the server sent once it closed the connection. */
function exchange(port: number, text: string): { socket: Socket; answer: Promise<string> } {
  // The answer resolves on close alone: if the server kept the connection open, the awaiting test
  // would run into its time-out.
  let received = '';
  const socket = connect(port, '127.0.0.1', () => socket.write(text));
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
  });
  return { socket, answer };
}

// The sign-in reads its body before anything else answers.
const signInHead = 'POST /app/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';
/**
 * Announces 100 bytes and sends 9, so the server goes on waiting for 91 more.
 */
const partialBody = `${signInHead}Content-Length: 100\r\n\r\n{"phone":`;
const emptyFields = '{"phone":"","passwd":"","channelId":"49"}';
/**
 * `length` counts characters, which equals the bytes here because the fields are plain ASCII.
 */
const fullRequest = `${signInHead}Content-Length: ${emptyFields.length}\r\n\r\n${emptyFields}`;

describe('a connection', () => {
  it('is limited in time by default, the headers within the whole request', async () => {
    const { app } = await listening();
    const server = app.server;
    expect(server.requestTimeout).toBeGreaterThan(0);
    expect(server.headersTimeout).toBeGreaterThan(0);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(0);
  });

  it('that sends part of a body and stops gets a time-out envelope and is closed', async () => {
    // A passed deadline is noticed at the next check, so the interval is shortened along with the
    // limits.
    const { port } = await listening({ requestTimeout: 300, headersTimeout: 300, checkInterval: 50 });
    const answer = await exchange(port, partialBody).answer;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ code: 408, msg: '请求超时,请重试', data: null }));
  });

  it('on which nothing is sent is closed', async () => {
    const { port } = await listening({ connectionTimeout: 200 });
    expect(await exchange(port, '').answer).toBe('');
  });

  it('kept alive after its answer is closed once idle', async () => {
    const { port } = await listening({ keepAliveTimeout: 200 });
    const answer = await exchange(port, fullRequest).answer;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The empty sign-in is refused inside a 200 envelope, which is enough to show that the request
    // was read whole and answered.
    expect(answer).toContain('"code":1');
  });
});

describe('stopping the server', () => {
  it('ends within its grace even while a connection holds an unfinished body, and closes idle ones at once', async () => {
    const { app, port } = await listening();
    const stuck = exchange(port, partialBody);
    const idle = exchange(port, fullRequest);
    // Gives both requests time to reach the server, and the complete one time to be answered,
    // before the stop begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const idleClosed = idle.answer.then(() => 'idle closed');
    const stopped = closeWithin(app, 300).then(() => 'stopped');
    // The default keep-alive limit is 10 seconds, so an idle connection that closes before the 300
    // ms grace ends was closed by the stop itself.
    expect(await Promise.race([idleClosed, stopped])).toBe('idle closed');
    expect(await stopped).toBe('stopped');
    await stuck.answer;
    expect(stuck.socket.destroyed).toBe(true);
    // This app is already stopped; emptying the list keeps `afterEach` from closing it again.
    started.splice(0);
  });
});
