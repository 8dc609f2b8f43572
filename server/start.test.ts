// A start on a database URL that cannot serve: the process says why and ends with a non-zero
// code, never listening; a server that is down is waited for, saying so, for a bounded time.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { testEngine } from './testing/engines';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs the real entry point in a child process and resolves once it exits, with stdout and stderr
 * merged in arrival order. It has no timeout itself: a child that stayed up would be ended as a
 * failure by the test's own limit. The code is null when a signal ended the child.
 */
async function start(url: string): Promise<{ code: number | null; output: string }> {
  const port = String(await closedPort());
  return new Promise((resolve) => {
    // The wait of 2 seconds set here is the "within 2 s" that the unreachable-server case expects.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, QUENVO_DATABASE_URL: url, QUENVO_DATABASE_WAIT_SECONDS: '2', PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port; it is released before the promise resolves, so a
    // connection to it should be refused.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const serverUrl = process.env.QUENVO_TEST_DATABASE_URL ?? '';
/**
 * A function, so that serverUrl is parsed only when the PostgreSQL case runs. Assigning pathname
 * goes through the URL's setter and keeps the host and credentials.
 */
const missingDatabase = () => Object.assign(new URL(serverUrl), { pathname: '/no_such_database' }).toString();

describe('a start on a database that cannot serve', () => {
  const cases = [
    { name: 'a malformed URL', url: async () => 'postgres://quenvo@bad host:5432/quenvo', says: /not started: QUENVO_DATABASE_URL is not a valid URL/, engines: ['sqlite', 'postgres'] },
    {
      name: 'a server that is not there',
      url: async () => `postgres://quenvo@127.0.0.1:${await closedPort()}/quenvo`,
      says: /is not reachable[\s\S]*trying again[\s\S]*not started: .*could not be reached within 2 s/,
      engines: ['sqlite', 'postgres'],
    },
    { name: 'a database the server does not have', url: async () => missingDatabase(), says: /not started: .*refused the connection: .*no_such_database/, engines: ['postgres'] },
  ];
  // Cases not meant for the engine under test are dropped before registration. The 30 seconds
  // cover starting the child as well as its wait for the database.
  it.each(cases.filter((item) => item.engines.includes(testEngine)))('$name: says why and exits non-zero', async ({ url, says }) => {
    const { code, output } = await start(await url());
    expect(code).toBe(1);
    expect(output).toMatch(says);
    // No local address in the output stands as the sign that the server never announced itself as
    // listening.
    expect(output).not.toContain('http://localhost');
  }, 30_000);
});
