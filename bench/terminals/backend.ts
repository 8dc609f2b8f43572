// The development backend for the terminal and list benchmarks: the demo network on a database
// file (as `npm start` keeps it), with extra unbound stock for the normal agent so that one
// transfer can carry thousands of SNs and his list runs to a hundred pages, and as many
// withdrawals and account adjustments of his, so that those record lists run as long; and the
// backend on the large network's file, with the same extra stock for as long as it runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../server/app';
import type { Db } from '../../server/db/db';
import { Records } from '../../server/db/records';
import { demoPasswordHashes, seedDemo } from '../../server/seed/index';
import { NORMAL_PHONE } from '../../server/seed/plan';
import { withDefaults } from '../../server/settings';

export const password = 'bench-terminals-1';

export interface BenchBackend {
  app: FastifyInstance;
  origin: string;
  /** The normal agent's id. */
  agentId: number;
  /** A session token of the agent with this mobile number. */
  token(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** The first digits of the added stock's SNs, which no seeded terminal has. */
const stockPrefix = '00009';

/** The SNs of the first `count` terminals of the added stock. */
export const stockSns = (count: number): string[] => Array.from({ length: count }, (_, i) => `${stockPrefix}${String(i).padStart(15, '0')}`);

/** Gives the agent `count` more unbound 电签 terminals, SNs "00009" and 15 digits. */
async function addStock(db: Db, phone: string, count: number): Promise<number> {
  const { query } = db;
  const { id: agentId } = await query.selectFrom('agents').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const { policy_id: policyId } = await query
    .selectFrom('policy_records as r')
    .innerJoin('policies as p', 'p.id', 'r.policy_id')
    .select('r.policy_id')
    .where('r.agent_id', '=', agentId)
    .where('p.terminal_type', '=', 1)
    .orderBy('r.policy_id')
    .executeTakeFirstOrThrow();
  const { last } = await query.selectFrom('terminals').select(sql<number>`coalesce(max(id), 0)`.as('last')).executeTakeFirstOrThrow();
  const records = new Records();
  for (const [i, sn] of stockSns(count).entries()) {
    records.insert('terminals', {
      id: last + 1 + i, sn, terminal_type: 1, policy_id: policyId, agent_id: agentId,
      merchant_id: null, stocked_at: '2024-06-01 10:00:00', bound_at: null, activated_at: null, fake_activated: 0, dabiao_at: null,
    });
  }
  await records.flush(db);
  return agentId;
}

/** Gives the agent `count` withdrawals under review and `count` adjustments, a minute apart. */
async function addRecords(db: Db, agentId: number, count: number): Promise<void> {
  const { last } = await db.query.selectFrom('withdrawals').select(sql<number>`coalesce(max(id), 0)`.as('last')).executeTakeFirstOrThrow();
  const at = (i: number) => new Date(Date.UTC(2024, 5, 1, 10) - i * 60_000).toISOString().replace('T', ' ').slice(0, 19);
  const records = new Records();
  for (let i = 0; i < count; i++) {
    records.insert('withdrawals', { id: last + 1 + i, agent_id: agentId, amount_cents: 10_000 + i, fee_cents: 300, card_no: '6222020200112233445', status: 0, remarks: '', created_at: at(i) });
    records.insert('account_movements', { agent_id: agentId, amt_type: 'TZ', amount_cents: i % 2 === 0 ? 5_000 + i : -(5_000 + i), withdrawal_id: null, remark: '', created_at: at(i) });
  }
  await records.flush(db);
}

/** Listens on loopback; signs the fixed accounts in with `accountPassword`; `close` ends it. */
async function served(app: FastifyInstance, agentId: number, accountPassword: string, close: () => Promise<void>): Promise<BenchBackend> {
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin,
    agentId,
    async token(phone) {
      const reply = await app.inject({ method: 'POST', url: '/app/auth/login', payload: { phone, passwd: accountPassword, channelId: '49' } });
      return (reply.json() as { data: { token: string } }).data.token;
    },
    close,
  };
}

export async function startBenchBackend(stock: number, staticDir?: string): Promise<BenchBackend> {
  const work = mkdtempSync(join(tmpdir(), 'quenvo-terminals-'));
  const settings = withDefaults({ demoPassword: password });
  let agentId = 0;
  const hashes = await demoPasswordHashes(password);
  const app = await buildApp({
    db: join(work, 'quenvo.db'),
    staticDir,
    settings,
    seed: async (db) => {
      await seedDemo(db, settings, hashes);
      agentId = await addStock(db, NORMAL_PHONE, stock);
      await addRecords(db, agentId, stock);
    },
  });
  return served(app, agentId, password, async () => {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  });
}

/**
 * The backend on the large network's kept file (made with `accountPassword`), the normal agent
 * given `stock` more unbound terminals for the run; they are removed again when it closes (and
 * first, should a run before have ended without), so the file is left as it was.
 */
export async function openLargeBackend(file: string, accountPassword: string, stock: number): Promise<BenchBackend> {
  removeStock(file);
  const app = await buildApp({ db: file, settings: withDefaults({ demoPassword: accountPassword }) });
  const agentId = await addStock(app.database, NORMAL_PHONE, stock);
  return served(app, agentId, accountPassword, async () => {
    await app.close();
    removeStock(file);
  });
}

/**
 * Removes the added stock from a database file, on a connection of its own. The added terminals
 * are never bound, so no payment or income refers to them: the foreign-key checks are left
 * off, which would otherwise scan the income rows (no index leads from them to their terminal)
 * for every terminal removed.
 */
function removeStock(file: string): void {
  const connection = new BetterSqlite(file);
  try {
    connection.pragma('foreign_keys = OFF');
    connection.prepare('DELETE FROM terminals WHERE sn LIKE ?').run(`${stockPrefix}%`);
  } finally {
    connection.close();
  }
}
