// The development backend for the terminal and list benchmarks: the demo network on a database
// file (as `npm start` keeps it), with extra unbound stock for the normal agent so that one
// transfer can carry thousands of SNs and his list runs to a hundred pages, and as many
// withdrawals and account adjustments of his, so that those record lists run as long.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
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

/** Gives the agent `count` more unbound 电签 terminals, SNs "00009" and 15 digits. */
function addStock(db: Db, phone: string, count: number): number {
  const agentId = db.prepare<[string], number>('SELECT id FROM agents WHERE phone = ?').pluck().get(phone)!;
  const policyId = db.prepare<[number], number>(
    'SELECT r.policy_id FROM policy_records r JOIN policies p ON p.id = r.policy_id WHERE r.agent_id = ? AND p.terminal_type = 1 ORDER BY r.policy_id',
  ).pluck().get(agentId)!;
  const firstId = (db.prepare<[], number>('SELECT coalesce(max(id), 0) FROM terminals').pluck().get() ?? 0) + 1;
  const records = new Records(db);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      records.insert('terminals', {
        id: firstId + i, sn: `00009${String(i).padStart(15, '0')}`, terminal_type: 1, policy_id: policyId, agent_id: agentId,
        merchant_id: null, stocked_at: '2024-06-01 10:00:00', bound_at: null, activated_at: null, fake_activated: 0, dabiao_at: null,
      });
    }
  }).immediate();
  return agentId;
}

/** Gives the agent `count` withdrawals under review and `count` adjustments, a minute apart. */
function addRecords(db: Db, agentId: number, count: number): void {
  const records = new Records(db);
  const nextId = (table: string) => (db.prepare<[], number>(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() ?? 0) + 1;
  const firstWithdrawal = nextId('withdrawals');
  const at = (i: number) => new Date(Date.UTC(2024, 5, 1, 10) - i * 60_000).toISOString().replace('T', ' ').slice(0, 19);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      records.insert('withdrawals', { id: firstWithdrawal + i, agent_id: agentId, amount_cents: 10_000 + i, fee_cents: 300, card_no: '6222020200112233445', status: 0, remarks: '', created_at: at(i) });
      records.insert('account_movements', { agent_id: agentId, amt_type: 'TZ', amount_cents: i % 2 === 0 ? 5_000 + i : -(5_000 + i), withdrawal_id: null, remark: '', created_at: at(i) });
    }
  }).immediate();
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
    seed: (db) => {
      seedDemo(db, settings, hashes);
      agentId = addStock(db, NORMAL_PHONE, stock);
      addRecords(db, agentId, stock);
    },
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin,
    agentId,
    async token(phone) {
      const reply = await app.inject({ method: 'POST', url: '/app/auth/login', payload: { phone, passwd: password, channelId: '49' } });
      return (reply.json() as { data: { token: string } }).data.token;
    },
    async close() {
      await app.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
