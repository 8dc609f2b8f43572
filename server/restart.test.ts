// PostgreSQL restarted in the middle of a burst of withdrawals and transfers, on a cluster of
// this file's own (the shared test cluster serves other files meanwhile): every acknowledged
// request is stored, none is half-stored, the ones caught by the restart answer 503 and none
// hangs, and the same backend answers normally afterwards without being started again.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from '../scripts/postgres.mjs';
import { buildApp } from './app';
import type { Db } from './db/db';
import { Records } from './db/records';
import { BUSY_CODE, BUSY_MESSAGE } from './http/envelope';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from './seed/plan';
import { testEngine } from './testing/engines';
import { burstStock, call, FIXTURE_NOW, rowsOf, seedDemoCheaply, signIn, terminalRow } from './testing/fixture';

const WITHDRAWALS = 120;
const MOVES = 120;
const MOVE_SIZE = 3;
const IN_FLIGHT = 12;
/** Acknowledged requests after which the cluster is restarted. */
const RESTART_AFTER = 40;
/** A reply later than this counts as a hang. */
const HANG_MS = 15_000;

const stock = burstStock(MOVES * MOVE_SIZE);
/** Each withdrawal's amount is its own, 10.01 yuan onwards, so the stored ones say which they are. */
const withdrawalCents = (index: number) => 1001 + index;
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** The demo network, and the stock of the burst's transfers for the normal agent, of a policy his sub-agent holds. */
async function seed(db: Db): Promise<void> {
  await seedDemoCheaply(db, FIXTURE_NOW);
  const [model] = await rowsOf<{ agentId: number; policy: number; type: number; next: number }>(
    db,
    sql`SELECT t.agent_id AS "agentId", t.policy_id AS policy, t.terminal_type AS type, (SELECT max(id) + 1 FROM terminals) AS next
      FROM terminals t JOIN agents a ON a.id = t.agent_id
      WHERE a.phone = ${NORMAL_PHONE} AND t.merchant_id IS NULL AND t.activated_at IS NULL ORDER BY t.id LIMIT 1`,
  );
  const records = new Records();
  stock.forEach((sn, index) =>
    records.insert('terminals', terminalRow({ id: model!.next + index, sn, agentId: model!.agentId, terminalType: model!.type, policyId: model!.policy, merchantId: null, stockedAt: '2025-01-02 10:00:00' })),
  );
  await records.flush(db);
}

type Request = { kind: 'withdrawal'; cents: number } | { kind: 'move'; sns: string[] };
type Outcome = { code: number; msg: string } | 'hang';

const requests: Request[] = Array.from({ length: WITHDRAWALS + MOVES }, (_, index): Request => {
  const half = Math.floor(index / 2);
  return index % 2 ? { kind: 'move', sns: stock.slice(half * MOVE_SIZE, (half + 1) * MOVE_SIZE) } : { kind: 'withdrawal', cents: withdrawalCents(half) };
});

let cluster: Cluster | undefined;
let app: FastifyInstance | undefined;
beforeAll(async () => {
  if (testEngine !== 'postgres') return;
  cluster = await startCluster();
  app = await buildApp({ db: cluster.url, clock: () => FIXTURE_NOW.getTime(), seed });
}, 60_000);
afterAll(async () => {
  await app?.close();
  cluster?.stop();
});

const send = (server: FastifyInstance, token: string, request: Request) =>
  request.kind === 'withdrawal'
    ? call(server, '/app/agent/withdraw', { outAmt: yuan(request.cents) }, token)
    : call(server, '/app/agent/huabo', { phone: NORMAL_SUB_PHONE, snList: request.sns }, token);

const withinTime = (reply: Promise<{ code: number; msg: string }>): Promise<Outcome> =>
  Promise.race([reply.then(({ code, msg }) => ({ code, msg })), new Promise<'hang'>((resolve) => setTimeout(() => resolve('hang'), HANG_MS).unref())]);

describe.skipIf(testEngine !== 'postgres')('a PostgreSQL restart while requests are served (PostgreSQL only: SQLite has no server to restart)', () => {
  it('keeps every acknowledged request, half-stores none, answers 503 meanwhile and serves again by itself', async () => {
    const server = app!;
    const db = server.database;
    const token = await signIn(server, NORMAL_PHONE);
    const [{ balance: before }] = await rowsOf<{ balance: number }>(db, sql`SELECT balance_cents AS balance FROM accounts a JOIN agents g ON g.id = a.agent_id WHERE g.phone = ${NORMAL_PHONE}`);

    const outcomes: Outcome[] = [];
    let acknowledged = 0;
    let restarted: Promise<void> | undefined;
    let next = 0;
    const worker = async () => {
      while (next < requests.length) {
        const index = next++;
        const outcome = await withinTime(send(server, token, requests[index]));
        outcomes[index] = outcome;
        if (outcome !== 'hang' && outcome.code === 0 && ++acknowledged === RESTART_AFTER) restarted = cluster!.restart();
        // Refused, a client tries again later: once the restart is over, not while it lasts
        // (on a slow machine the rest of the burst would otherwise be refused before it ends).
        else if (outcome !== 'hang' && outcome.code !== 0) await restarted;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    await restarted;

    expect(outcomes.filter((outcome) => outcome === 'hang')).toEqual([]);
    const refused = outcomes.filter((outcome) => outcome !== 'hang' && outcome.code !== 0);
    expect(refused.length, 'no request was caught by the restart').toBeGreaterThan(0);
    expect(new Set(refused.map((outcome) => JSON.stringify(outcome)))).toEqual(new Set([JSON.stringify({ code: BUSY_CODE, msg: BUSY_MESSAGE })]));
    expect(acknowledged).toBeGreaterThan(RESTART_AFTER);

    // What is stored: each withdrawal with its movement and its debit, each batch whole.
    const withdrawals = await rowsOf<{ cents: number; movements: number }>(
      db,
      sql`SELECT w.amount_cents AS cents, (SELECT count(*) FROM account_movements m WHERE m.withdrawal_id = w.id AND m.amount_cents = -w.amount_cents) AS movements
        FROM withdrawals w JOIN agents g ON g.id = w.agent_id WHERE g.phone = ${NORMAL_PHONE} AND w.created_at = '2025-06-15 12:00:00'`,
    );
    expect(withdrawals.filter((row) => row.movements !== 1)).toEqual([]);
    const [{ balance: after }] = await rowsOf<{ balance: number }>(db, sql`SELECT balance_cents AS balance FROM accounts a JOIN agents g ON g.id = a.agent_id WHERE g.phone = ${NORMAL_PHONE}`);
    expect(before - after).toBe(withdrawals.reduce((sum, row) => sum + row.cents, 0));
    const holders = new Map((await db.query.selectFrom('terminals').innerJoin('agents', 'agents.id', 'terminals.agent_id').select(['sn', 'phone']).where('sn', 'in', stock).execute()).map((row) => [row.sn, row.phone]));

    const stored = new Set(withdrawals.map((row) => row.cents));
    requests.forEach((request, index) => {
      const outcome = outcomes[index];
      const acked = outcome !== 'hang' && outcome.code === 0;
      if (request.kind === 'withdrawal') {
        if (acked) expect(stored.has(request.cents), `withdrawal of ${yuan(request.cents)} acknowledged`).toBe(true);
        return;
      }
      const moved = new Set(request.sns.map((sn) => holders.get(sn) === NORMAL_SUB_PHONE));
      expect(moved.size, `batch ${request.sns.join(',')} half-moved`).toBe(1);
      if (acked) expect(moved.has(true), `batch ${request.sns.join(',')} acknowledged`).toBe(true);
    });

    // The same backend, not started again, serves reads and writes.
    expect((await call(server, '/app/agent/baseInfo', {}, token)).code).toBe(0);
    expect(await call(server, '/app/agent/withdraw', { outAmt: '10.00' }, token)).toEqual({ code: 0, msg: '', data: null });
    const left = stock.filter((sn) => holders.get(sn) === NORMAL_PHONE);
    if (left.length > 0) expect((await call(server, '/app/agent/huabo', { phone: NORMAL_SUB_PHONE, snList: left }, token)).code).toBe(0);
    await signIn(server, NORMAL_SUB_PHONE);
  });
});
