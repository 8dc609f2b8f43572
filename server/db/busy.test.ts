/*
 * Runs the app on a SQLite file while a child process holds that file's write lock. A login, which
 * has to write, must come back with the busy reply, while a read by an agent already signed in
 * succeeds. The app is built and the token fetched before the lock is taken, since signing in
 * needs the lock too.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { BUSY_CODE, BUSY_MESSAGE } from '../http/envelope';
import { call, FIXTURE_PASSWORD, phones, seedFigures, signIn } from '../testing/fixture';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Another process that takes the database's write lock, says so, and keeps it for `ms`. */
function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  // Under `node -e` no script path is in `argv`, so the file is `argv[1]` and the time `argv[2]`.
  // BEGIN IMMEDIATE takes the write lock without writing a row.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    console.log('locked');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const released = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // `released` is wrapped in an object because resolving with the bare promise would make the
    // caller wait until the child had exited.
    child.stdout.once('data', () => resolve({ released }));
    child.once('error', reject);
  });
}

describe('a write lock held by another process', () => {
  it('gets a write answered "busy" while it lasts, reads answered as usual, and everything answered after', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-busy-')), 'quenvo.db');
    const app = await buildApp({ db: file, seed: seedFigures });
    const token = await signIn(app, phones.A);
    // Held well past the short wait for a lock, and well within the former five seconds.
    const { released } = await holdWriteLock(file, 2000);
    const write = await call(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' });
    const read = await call<{ agentId: number }>(app, '/app/agent/baseInfo', {}, token);
    const stillHeld = await Promise.race([released.then(() => false), Promise.resolve(true)]);
    await released;
    // The same login as before, so only the lock can explain the different answers.
    const after = await call(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' });
    await app.close();
    expect(write).toEqual({ code: BUSY_CODE, msg: BUSY_MESSAGE, data: null });
    expect(read.code).toBe(0);
    expect(stillHeld).toBe(true);
    expect(after.code).toBe(0);
  });
});
