// A backend killed (SIGKILL) in the middle of a burst of transfers and started again on the
// same database: the database is sound, every transfer it acknowledged is there, and no batch
// is half-moved.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/open';
import { sharedTestDatabase, testEngine, type TestDatabase } from '../../testing/engines';
import { branchAgents, burstStock, FIXTURE_PASSWORD } from '../../testing/fixture';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const serverScript = fileURLToPath(new URL('../../testing/branchServer.ts', import.meta.url));

const BATCHES = 300;
const BATCH_SIZE = 10;
const IN_FLIGHT = 8;
/** Acknowledged transfers after which the process is killed. */
const KILL_AFTER = 60;

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
});

async function startServer({ db, uploadFolder }: TestDatabase): Promise<{ child: ChildProcess; origin: string }> {
  const args = [serverScript, db, String(BATCHES * BATCH_SIZE), ...(uploadFolder ? [uploadFolder] : [])];
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  running.push(child);
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`the backend ended before listening (${code})`)));
  });
  return { child, origin };
}

async function post<Data>(origin: string, path: string, body: object, token = ''): Promise<{ code: number; msg: string; data: Data }> {
  const response = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return (await response.json()) as { code: number; msg: string; data: Data };
}

const recipients = [branchAgents.sub, branchAgents.namesake];

describe('a backend killed in the middle of a burst of transfers', () => {
  it('keeps a sound database with every acknowledged transfer and no batch half-moved', async () => {
    const file = await sharedTestDatabase();
    const first = await startServer(file);
    const signIn = await post<{ token: string }>(first.origin, '/app/auth/login', { phone: branchAgents.head.phone, passwd: FIXTURE_PASSWORD, channelId: '49' });
    const token = signIn.data.token;
    const stock = burstStock(BATCHES * BATCH_SIZE);
    const batches = Array.from({ length: BATCHES }, (_, index) => ({ sns: stock.slice(index * BATCH_SIZE, (index + 1) * BATCH_SIZE), to: recipients[index % 2] }));

    const acknowledged = new Set<number>();
    let unanswered = 0;
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        const index = next++;
        try {
          const reply = await post(first.origin, '/app/agent/huabo', { phone: batches[index].to.phone, snList: batches[index].sns }, token);
          if (reply.code === 0) acknowledged.add(index);
          if (acknowledged.size === KILL_AFTER) first.child.kill('SIGKILL');
        } catch {
          unanswered++;
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));

    const second = await startServer(file);
    // The session was stored before the kill, and the server answers on the same file.
    const left = await post<string[]>(second.origin, '/app/agent/getNobindSnList', {}, token);
    const db = await openDatabase(file.db);
    // A server database checks itself; a SQLite file is checked here.
    const integrity = testEngine === 'sqlite' ? (await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db.query)).rows[0]?.integrity_check : 'ok';
    const holderOf = new Map((await db.query.selectFrom('terminals').select(['sn', 'agent_id']).execute()).map((row) => [row.sn, row.agent_id]));
    const holders = batches.map((batch) => new Set(batch.sns.map((sn) => holderOf.get(sn))));
    await db.close();

    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);
    // Killed with requests in flight, and before the burst was over.
    expect(unanswered).toBeGreaterThan(0);
    expect(integrity).toBe('ok');
    expect(left.code).toBe(0);
    const found = [...acknowledged].filter((index) => holders[index].size === 1 && holders[index].has(batches[index].to.id));
    expect(found.length).toBe(acknowledged.size);
    const halfMoved = holders.flatMap((held, index) => (held.size === 1 && (held.has(branchAgents.head.id) || held.has(batches[index].to.id)) ? [] : [index]));
    expect(halfMoved).toEqual([]);
    const stillHeld = new Set(left.data);
    expect(batches.filter((batch, index) => holders[index].has(branchAgents.head.id) && !batch.sns.every((sn) => stillHeld.has(sn)))).toEqual([]);
  }, 60_000);
});
