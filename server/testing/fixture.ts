// The backend tests' data: row factories, and two small networks whose figures can be worked
// out by hand, with request helpers.
//
// The figures network (`seedFigures`), for the dashboard, the sign-in and the base information:
//
//   A 13800000001 (root) ── B 13800000002 (joined June 10) ── C 13800000003 (joined May 20)
//   D 13800000004 (another root, no settlement card)
//
//   Terminals: T1 电签 of A, T2 电签 of B, T3 传统 of C, T4 电签 of D, T5 MPOS of A (unbound).
//
// The demo network (`startDemo`), for the funds: every income kind, withdrawals and movements.
//
// The branch network (`seedBranch`, `startBranch`), for the terminal lists and moves: head
// 张三 has below him 李四 (with 王五 below) and a second 李四; 赵六 heads a branch of his own
// with a second 王五. Each holds a template one level below his parent's under the terminals'
// policy; a second policy is held by the head and by 赵六's branch only.
import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import type { DataOf, login } from '../../contract';
import { buildApp, type BuildOptions } from '../app';
import { hashPasswordSync, type ScryptCost } from '../auth/password';
import { write, type Database, type Db } from '../db/db';
import { openDatabase } from '../db/open';
import { Records } from '../db/records';
import { type AgentRow, type MerchantRow, type TemplateValues, type TerminalRow } from '../db/rows';
import { openAccounts } from '../seed/funds';
import { DEMO_ACCOUNTS, seedDemo } from '../seed/index';
import { policySeeds } from '../seed/policies';
import { TEST_PASSWORD_COST, testDatabase } from './engines';

export const FIXTURE_PASSWORD = 'fixture-secret';

/** The cheap scrypt cost of the tests' password hashes, the cost their backends hash with too. */
export const FIXTURE_COST: ScryptCost = TEST_PASSWORD_COST;

/** A hash of the password at the fixture's cost, with its own salt. */
export const fixtureHash = (password = FIXTURE_PASSWORD) => hashPasswordSync(password, FIXTURE_COST);

/** The demo data as of `now`, every account with a cheap hash of one password. */
export function seedDemoCheaply(db: Db, now: Date, password = FIXTURE_PASSWORD): Promise<void> {
  return seedDemo(db, { now }, Array.from({ length: DEMO_ACCOUNTS }, () => fixtureHash(password)));
}

// Row factories: the fields a test cares about, plausible values for the rest.

interface AgentFields {
  id: number;
  phone: string;
  name: string;
  parent: number | null;
  createdAt: string;
  passwdHash: string;
  /** Settlement card number; null for an agent who has not set one. */
  card?: string | null;
}

export function agentRow({ id, phone, name, parent, createdAt, passwdHash, card = null }: AgentFields): AgentRow {
  return {
    id,
    agent_no: `QV${id}`,
    parent_id: parent,
    channel_id: '49',
    phone,
    name,
    short_name: name,
    id_card: '11010519491231002X',
    contact_phone: phone,
    settlement_account: card,
    settlement_bank: card ? '招商银行' : null,
    bank_branch: card ? '招商银行股份有限公司北京朝阳支行' : null,
    bank_num: card ? '308100005019' : null,
    amt_status: 0,
    passwd_hash: passwdHash,
    created_at: createdAt,
  };
}

/** The standard policy of a family in the demo policies. */
const standardPolicy = (terminalType: number) => (terminalType === 0 ? 1 : terminalType === 1 ? 2 : 4);

export function merchantRow(id: number, agentId: number, terminalType: number, createdAt: string): MerchantRow {
  return {
    id,
    merchant_no: `84910005411000${id}`,
    name: `测试商户${id}`,
    short_name: `商户${id}`,
    phone: '13900000000',
    agent_id: agentId,
    terminal_type: terminalType,
    policy_id: standardPolicy(terminalType),
    state: 1,
    id_card: '11010519491231002X',
    settle_acc_no: '6225880000000000',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    street_addr: '建设路1号',
    debit_rate_e4: 6000,
    credit_rate_e4: 6000,
    wechat_qr_rate_e4: 3800,
    alipay_qr_rate_e4: 3800,
    service_fee_cents: 300,
    created_at: createdAt,
  };
}

interface TerminalFields {
  id: number;
  sn: string;
  agentId: number;
  terminalType: number;
  policyId: number;
  merchantId: number | null;
  stockedAt: string;
  /** Bound terminals are bound when activated, or when stocked if not activated. */
  activatedAt?: string | null;
}

export function terminalRow({ id, sn, agentId, terminalType, policyId, merchantId, stockedAt, activatedAt = null }: TerminalFields): TerminalRow {
  return {
    id,
    sn,
    terminal_type: terminalType,
    policy_id: policyId,
    agent_id: agentId,
    merchant_id: merchantId,
    stocked_at: stockedAt,
    bound_at: merchantId === null ? null : (activatedAt ?? stockedAt),
    activated_at: activatedAt,
    fake_activated: 0,
    dabiao_at: null,
  };
}

// The figures network.

/** Noon of the figures network's "today". */
export const FIXTURE_NOW = new Date(2025, 5, 15, 12, 0, 0);
export const phones = { A: '13800000001', B: '13800000002', C: '13800000003', D: '13800000004' } as const;
export const ids = { A: 20001, B: 20002, C: 20003, D: 20004 } as const;

const figuresTerminal = (id: number, agentId: number, terminalType: number, merchantId: number | null, activatedAt: string | null) =>
  terminalRow({ id, sn: `SN${id}`, agentId, terminalType, policyId: standardPolicy(terminalType), merchantId, stockedAt: '2025-01-01 10:00:00', activatedAt });

/** Payments: terminal, holder, time, amount in cents. */
const payments: [number, number, string, number][] = [
  [1, ids.A, '2025-05-30 11:00:00', 8000],
  [1, ids.A, '2025-06-02 10:00:00', 10000],
  [1, ids.A, '2025-06-15 09:00:00', 25050],
  [2, ids.B, '2025-06-13 09:00:00', 100000],
  [2, ids.B, '2025-06-15 11:00:00', 2025],
  [3, ids.C, '2025-05-26 12:00:00', 30000],
  [3, ids.C, '2025-06-14 15:00:00', 4975],
  [4, ids.D, '2025-06-15 10:00:00', 500000],
];

export async function seedFigures(db: Db): Promise<void> {
  const records = new Records();
  {
    for (const { policy, base } of policySeeds) {
      records.insert('policies', policy);
      records.insert('policy_records', { policy_id: policy.id, agent_id: null, ...base, updated_at: '2025-01-01 00:00:00' });
    }
    records.insert('agents', agentRow({ id: ids.A, phone: phones.A, name: '张三', parent: null, createdAt: '2024-01-01 09:00:00', passwdHash: fixtureHash(), card: '6225880000000001' }));
    records.insert('agents', agentRow({ id: ids.B, phone: phones.B, name: '李四', parent: ids.A, createdAt: '2025-06-10 09:00:00', passwdHash: fixtureHash(), card: '6225880000000002' }));
    records.insert('agents', agentRow({ id: ids.C, phone: phones.C, name: '王五', parent: ids.B, createdAt: '2025-05-20 09:00:00', passwdHash: fixtureHash(), card: '6225880000000003' }));
    records.insert('agents', agentRow({ id: ids.D, phone: phones.D, name: '赵六', parent: null, createdAt: '2024-01-01 09:00:00', passwdHash: fixtureHash() }));
    records.insert('merchants', merchantRow(1, ids.A, 1, '2025-06-01 10:00:00'));
    records.insert('merchants', merchantRow(2, ids.B, 1, '2025-06-12 10:00:00'));
    records.insert('merchants', merchantRow(3, ids.C, 0, '2025-05-25 10:00:00'));
    records.insert('merchants', merchantRow(4, ids.D, 1, '2025-06-05 10:00:00'));
    records.insert('terminals', figuresTerminal(1, ids.A, 1, 1, '2025-06-02 10:00:00'));
    records.insert('terminals', figuresTerminal(2, ids.B, 1, 2, '2025-06-13 09:00:00'));
    records.insert('terminals', figuresTerminal(3, ids.C, 0, 3, '2025-05-26 12:00:00'));
    records.insert('terminals', figuresTerminal(4, ids.D, 1, 4, '2025-06-06 10:00:00'));
    records.insert('terminals', figuresTerminal(5, ids.A, 2, null, null));
    payments.forEach(([terminalId, agentId, time, cents], index) => {
      const terminalType = terminalId === 3 ? 0 : 1;
      records.insert('transactions', {
        id: index + 1,
        terminal_id: terminalId,
        merchant_id: terminalId,
        agent_id: agentId,
        terminal_type: terminalType,
        trans_type: 2,
        amount_cents: cents,
        fee_cents: Math.round(cents * 0.006),
        reference_no: `REF${index + 1}`,
        trans_time: time,
      });
    });
    // A: 12.34 profit share and a 50.00 activation reward, 20.00 withdrawn.
    records.insert('incomes', { agent_id: ids.A, kind: 1, amount_cents: 1234, transaction_id: 2, terminal_id: 1, terminal_type: 1, remarks: '', created_at: '2025-06-02 10:00:00' });
    records.insert('incomes', { agent_id: ids.A, kind: 3, amount_cents: 5000, transaction_id: null, terminal_id: 1, terminal_type: 1, remarks: '激活奖励', created_at: '2025-06-02 10:00:00' });
    records.insert('withdrawals', { id: 1, agent_id: ids.A, amount_cents: 2000, fee_cents: 300, card_no: '6225880000000001', status: 1, remarks: '', created_at: '2025-06-03 10:00:00' });
    records.insert('account_movements', { agent_id: ids.A, amt_type: 'TX', amount_cents: -2000, withdrawal_id: 1, remark: '提现', created_at: '2025-06-03 10:00:00' });
  }
  await records.flush(db);
  await openAccounts(db);
}

// The branch network.

export const branchAgents = {
  head: { id: 1, phone: '13900000001', name: '张三', parent: null },
  sub: { id: 2, phone: '13900000002', name: '李四', parent: 1 },
  subSub: { id: 3, phone: '13900000003', name: '王五', parent: 2 },
  namesake: { id: 4, phone: '13900000004', name: '李四', parent: 1 },
  outsider: { id: 5, phone: '13900000005', name: '赵六', parent: null },
  outsiderSub: { id: 6, phone: '13900000006', name: '王五', parent: 5 },
} as const;

export type AgentKey = keyof typeof branchAgents;

/** Unbound SNs by holder; every holder's bound ones are "<prefix>B1", "<prefix>B2". */
export const unbound: Record<AgentKey, string[]> = {
  head: ['H01', 'H02', 'H03', 'H04', 'H05', 'H06', 'H07', 'H08', 'H09', 'H10', 'H100', 'H9'],
  sub: ['S01', 'S02', 'S03'],
  subSub: ['T01'],
  namesake: [],
  outsider: ['X01', 'X02'],
  outsiderSub: ['Y01'],
};
const bound: Partial<Record<AgentKey, string[]>> = { head: ['HB1', 'HB2'], sub: ['SB1'], outsider: ['XB1'] };

/** Every SN of the branch network without extras. */
export const branchSns = [...Object.values(unbound), ...Object.values(bound)].flat();

const stockDay = '2024-05-01 10:00:00';

/** The policy of the branch network's terminals. */
const BRANCH_POLICY = 1;
/** A second policy, which only the head, the outsider and the outsider's sub-agent hold. */
export const SECOND_POLICY = 2;

/** A template one level below: rates and the cap 0.01 up (within the ceilings), fees and rewards a little down. */
export function templateBelow(parent: TemplateValues): TemplateValues {
  const up = (value: number, ceiling: number) => (ceiling === 0 ? value + 100 : Math.min(value + 100, ceiling));
  const down = (value: number, cut: number) => Math.max(0, value - cut);
  return {
    ...parent,
    jdflj_cb_e4: up(parent.jdflj_cb_e4, parent.jdflj_fdcb_e4),
    jdflj_fdcb_cb_cents: up(parent.jdflj_fdcb_cb_cents, parent.jdflj_fdcb_fdcb_cents),
    jdfld_cb_e4: up(parent.jdfld_cb_e4, parent.jdfld_fdcb_e4),
    ysfx_cb_e4: up(parent.ysfx_cb_e4, parent.ysfx_fdcb_e4),
    zfb_jyfl_e4: up(parent.zfb_jyfl_e4, parent.zfb_jyfl_fd_e4),
    wx_kyfl_e4: up(parent.wx_kyfl_e4, parent.wx_kyfl_fd_e4),
    ylsms_jyfl_e4: up(parent.ylsms_jyfl_e4, parent.ylsms_jyfl_fd_e4),
    ylsmx_jyfl_e4: up(parent.ylsmx_jyfl_e4, parent.ylsms_frbl_fd_e4),
    service_fee_cents: down(parent.service_fee_cents, 20),
    fxje_cents: down(parent.fxje_cents, 1000),
    cfzcfx_cents: down(parent.cfzcfx_cents, 500),
    flow_fee_cents: down(parent.flow_fee_cents, 500),
  };
}

const branchBase = policySeeds[1].base;
const headTemplate = templateBelow(branchBase);
const subTemplate = templateBelow(headTemplate);

/** The templates of the branch network by agent and policy: each one level below his parent's, the top ones below the base. */
export const branchTemplates: Partial<Record<AgentKey, Record<number, TemplateValues>>> = {
  head: { [BRANCH_POLICY]: headTemplate, [SECOND_POLICY]: headTemplate },
  sub: { [BRANCH_POLICY]: subTemplate },
  subSub: { [BRANCH_POLICY]: templateBelow(subTemplate) },
  namesake: { [BRANCH_POLICY]: subTemplate },
  outsider: { [BRANCH_POLICY]: headTemplate, [SECOND_POLICY]: headTemplate },
  outsiderSub: { [BRANCH_POLICY]: subTemplate, [SECOND_POLICY]: subTemplate },
};

export interface BranchOptions {
  /** More unbound SNs of the head. */
  extraForHead?: readonly string[];
  /** More agents right below the head, "13900001000" onwards, named "代理1" onwards. */
  extraSubs?: number;
}

/** `count` SNs "B00001" onwards, more stock for the head in tests of many moves. */
export const burstStock = (count: number) => Array.from({ length: count }, (_, index) => `B${String(index + 1).padStart(5, '0')}`);

/** The mobile number of the head's extra sub-agent `index` (from 1). */
export const extraSubPhone = (index: number) => String(13900001000 + index);

/** Inserts the branch network and its terminals. */
export async function seedBranch(db: Db, { extraForHead = [], extraSubs = 0 }: BranchOptions = {}): Promise<void> {
  const records = new Records();
  const agent = (id: number, phone: string, name: string, parent: number | null) =>
    records.insert('agents', agentRow({ id, phone, name, parent, createdAt: stockDay, passwdHash: fixtureHash() }));
  const terminal = (id: number, sn: string, agentId: number, merchantId: number | null) =>
    records.insert('terminals', terminalRow({ id, sn, agentId, terminalType: 1, policyId: BRANCH_POLICY, merchantId, stockedAt: stockDay }));
  {
    records.insert('policies', {
      id: BRANCH_POLICY, name: '电签标准政策', terminal_type: 1, activate_days: 60, assess_days: 90,
      dabiao_amt_cents: 1, dabiao_reward_cents: 1, fake_amt_cents: 1, allowance_e4: 0,
    });
    records.insert('policies', {
      id: SECOND_POLICY, name: '电签激活返现政策', terminal_type: 1, activate_days: 30, assess_days: 30,
      dabiao_amt_cents: 1, dabiao_reward_cents: 1, fake_amt_cents: 1, allowance_e4: 0,
    });
    for (const policy of [BRANCH_POLICY, SECOND_POLICY]) records.insert('policy_records', { policy_id: policy, agent_id: null, ...branchBase, updated_at: stockDay });
    for (const { id, phone, name, parent } of Object.values(branchAgents)) agent(id, phone, name, parent);
    for (const [key, byPolicy] of Object.entries(branchTemplates) as [AgentKey, Record<number, TemplateValues>][]) {
      for (const [policy, template] of Object.entries(byPolicy)) {
        records.insert('policy_records', { policy_id: Number(policy), agent_id: branchAgents[key].id, ...template, updated_at: stockDay });
      }
    }
    for (let index = 1; index <= extraSubs; index++) agent(100 + index, extraSubPhone(index), `代理${index}`, branchAgents.head.id);
    let next = 1;
    for (const [key, holder] of Object.entries(branchAgents) as [AgentKey, (typeof branchAgents)[AgentKey]][]) {
      for (const sn of [...unbound[key], ...(key === 'head' ? extraForHead : [])]) terminal(next++, sn, holder.id, null);
      for (const sn of bound[key] ?? []) {
        const merchantId = next;
        records.insert('merchants', { ...merchantRow(merchantId, holder.id, 1, stockDay), policy_id: BRANCH_POLICY, name: `商户${sn}`, short_name: `商户${sn}` });
        terminal(next++, sn, holder.id, merchantId);
      }
    }
  }
  await records.flush(db);
}

export interface BranchFixture {
  app: FastifyInstance;
  db: () => Db;
  /** Posts a body as the given agent and gives the envelope. */
  call<Data = unknown>(as: AgentKey, path: string, body: unknown): Promise<{ code: number; msg: string; data: Data }>;
  /** The holder's id of each SN. */
  holders(sns: readonly string[]): Promise<Record<string, number>>;
}

/** The options of a backend on the branch network. */
export async function branchOptions(options: BranchOptions = {}): Promise<BuildOptions> {
  return { ...(await testDatabase()), seed: (db) => seedBranch(db, options) };
}

/** Requests to the backend `app` gives, its agents signed in as they are first named (and named
 *  again once `tokens` is emptied). */
export function branchCalls(app: () => FastifyInstance, tokens = new Map<AgentKey, string>()): BranchFixture {
  const db = () => app().database;
  const tokenOf = async (as: AgentKey) => {
    const token = tokens.get(as) ?? (await signIn(app(), branchAgents[as].phone));
    tokens.set(as, token);
    return token;
  };
  return {
    get app() {
      return app();
    },
    db,
    call: async (as, path, body) => call(app(), path, body, await tokenOf(as)),
    async holders(sns) {
      const rows = await db().query.selectFrom('terminals').select(['sn', 'agent_id']).where('sn', 'in', [...sns]).execute();
      const holderOf = new Map(rows.map((row) => [row.sn, row.agent_id]));
      return Object.fromEntries(sns.map((sn) => [sn, holderOf.get(sn) ?? 0]));
    },
  };
}

/** A backend on the branch network, with its agents signed in as they are first named. */
export async function startBranch(options: BranchOptions = {}): Promise<BranchFixture> {
  const app = await buildApp(await branchOptions(options));
  return branchCalls(() => app);
}

// The demo network.

/** The options of a backend on the demo network as seeded at `now`, its clock standing there. */
export async function demoOptions(now: Date = FIXTURE_NOW): Promise<BuildOptions> {
  return { ...(await testDatabase()), clock: () => now.getTime(), seed: (db) => seedDemoCheaply(db, now) };
}

/** A backend on the demo network as seeded at `now`, its clock standing there. */
export async function startDemo(now: Date = FIXTURE_NOW): Promise<{ app: FastifyInstance; db: () => Db }> {
  const app = await buildApp(await demoOptions(now));
  return { app, db: () => app.database };
}

// Requests.

/** Posts a JSON body with a token and returns the parsed envelope. */
export async function call<Data = unknown>(app: FastifyInstance, url: string, body: unknown = {}, token = ''): Promise<{ code: number; msg: string; data: Data }> {
  const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify(body) });
  return reply.json();
}

export async function signIn(app: FastifyInstance, phone: string, passwd = FIXTURE_PASSWORD): Promise<string> {
  const reply = await call<DataOf<typeof login>>(app, '/app/auth/login', { phone, passwd, channelId: '49' });
  if (reply.code !== 0) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
  return reply.data.token;
}

/** Sends one file as the multipart part "file" with plain fields beside it, as the app's upload does, from the client at `remoteAddress`. */
export async function upload<Data = unknown>(
  app: FastifyInstance,
  url: string,
  file: Buffer | null,
  fields: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
): Promise<{ code: number; msg: string; data: Data }> {
  const boundary = '----quenvo-test-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), file, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const reply = await app.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) });
  return reply.json();
}

// Banks.

/** The fixture agents' bank (see `agentRow`) and another, with their branches. */
export const fixtureBanks = {
  cmb: { name: '招商银行', branches: [['招商银行股份有限公司北京朝阳支行', '308100005019'], ['招商银行股份有限公司北京海淀支行', '308100005027'], ['招商银行股份有限公司上海浦东支行', '308290003011']] },
  icbc: { name: '中国工商银行', branches: [['中国工商银行股份有限公司北京朝阳支行', '102100000458'], ['中国工商银行股份有限公司北京100%_分理处', '102100000466']] },
} as const;

export async function seedBanks(db: Db): Promise<void> {
  const records = new Records();
  Object.values(fixtureBanks).forEach((bank, index) => {
    records.insert('banks', { id: index + 1, bank_name: bank.name });
    for (const [name, code] of bank.branches) records.insert('bank_branches', { bank_id: index + 1, branch_name: name, bank_code: code });
  });
  await records.flush(db);
}

// Reading the database directly.

/** The rows of a query written in SQL. */
export async function rowsOf<Row>(db: Db, query: RawBuilder<unknown>): Promise<Row[]> {
  return (await sql<Row>`${query}`.execute(db.query)).rows;
}

/** The first column of the first row of a query written in SQL; undefined without a row. */
export async function valueOf<Value>(db: Db, query: RawBuilder<unknown>): Promise<Value | undefined> {
  const [row] = await rowsOf<Record<string, Value>>(db, query);
  return row === undefined ? undefined : Object.values(row)[0];
}

/** A database of its own, filled by `seed` in one transaction. */
export async function openSeeded(seed: (db: Db) => Promise<void>, location?: string): Promise<Database> {
  const db = await openDatabase(location ?? (await testDatabase()).db);
  await write(db, seed);
  return db;
}
