// A small network for the terminal route tests. Head 张三 has below him 李四 (with 王五
// below) and a second 李四; 赵六 heads a branch of his own with a second 王五.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { hashPasswordSync } from '../auth/password';
import type { Db } from '../db/open';
import { Records, type AgentRow, type TerminalRow } from '../db/records';
import { call, signIn } from '../testing/fixture';

/**
 * Every seeded agent gets this one password: seedFixture stores its hash and startFixture signs in
 * with the plain text.
 */
export const password = 'fixture-pass-1';

/**
 * Parents stand before their children, and seedFixture inserts in this order. Ids and phones are
 * unique, but two names occur twice, so a search by name can match two agents.
 */
export const agents = {
  head: { id: 1, phone: '13900000001', name: '张三', parent: null },
  sub: { id: 2, phone: '13900000002', name: '李四', parent: 1 },
  subSub: { id: 3, phone: '13900000003', name: '王五', parent: 2 },
  namesake: { id: 4, phone: '13900000004', name: '李四', parent: 1 },
  outsider: { id: 5, phone: '13900000005', name: '赵六', parent: null },
  outsiderSub: { id: 6, phone: '13900000006', name: '王五', parent: 5 },
} as const;

export type AgentKey = keyof typeof agents;

/** Unbound SNs by holder; every holder's bound ones are "<prefix>B1", "<prefix>B2". */
export const unbound: Record<AgentKey, string[]> = {
  head: ['H01', 'H02', 'H03', 'H04', 'H05', 'H06', 'H07', 'H08', 'H09', 'H10', 'H100', 'H9'],
  sub: ['S01', 'S02', 'S03'],
  subSub: ['T01'],
  namesake: [],
  outsider: ['X01', 'X02'],
  outsiderSub: ['Y01'],
};
/**
 * Holders without an entry here have no bound terminals; seedFixture reads a missing key as an
 * empty list.
 */
const bound: Partial<Record<AgentKey, string[]>> = { head: ['HB1', 'HB2'], sub: ['SB1'], outsider: ['XB1'] };

/** Every SN of the fixture without extras. */
export const fixtureSns = [...Object.values(unbound), ...Object.values(bound)].flat();

const day = '2024-05-01 10:00:00';

function agentRow(id: number, phone: string, name: string, parent: number | null, passwdHash: string): AgentRow {
  return {
    id, agent_no: `QV${id}`, parent_id: parent, channel_id: '49', phone, name, short_name: name, id_card: '130102199001011234',
    contact_phone: phone, settlement_account: null, settlement_bank: null, bank_branch: null, bank_num: null,
    amt_status: 0, passwd_hash: passwdHash, created_at: day,
  };
}

/**
 * The merchant id alone decides the bind state: null leaves `bound_at` null too, so the two
 * columns cannot disagree.
 */
const terminal = (id: number, sn: string, agentId: number, merchantId: number | null): TerminalRow => ({
  id, sn, terminal_type: 1, policy_id: 1, agent_id: agentId, merchant_id: merchantId, stocked_at: day,
  bound_at: merchantId === null ? null : day, activated_at: null, fake_activated: 0, dabiao_at: null,
});

export interface FixtureOptions {
  /** More unbound SNs of the head. */
  extraForHead?: readonly string[];
  /** More agents right below the head, "13900001000" onwards, named "代理1" onwards. */
  extraSubs?: number;
}

/** The mobile number of the head's extra sub-agent `index` (from 1). */
export const extraSubPhone = (index: number) => String(13900001000 + index);

/** Inserts the fixture network and its terminals. */
export function seedFixture(db: Db, { extraForHead = [], extraSubs = 0 }: FixtureOptions = {}): void {
  const records = new Records(db);
  // Hashed once, before the transaction opens, and shared by all agent rows, so extra agents add
  // no hashing time.
  const hash = hashPasswordSync(password);
  // All rows go in together or not at all; the policy comes first because every merchant and
  // terminal below refers to policy 1.
  db.transaction(() => {
    records.insert('policies', {
      id: 1, name: '电签标准政策', terminal_type: 1, activate_days: 60, assess_days: 90,
      dabiao_amt_cents: 1, dabiao_reward_cents: 1, fake_amt_cents: 1, allowance_e4: 0,
    });
    for (const agent of Object.values(agents)) records.insert('agents', agentRow(agent.id, agent.phone, agent.name, agent.parent, hash));
    // Extra ids start at 101, clear of the fixed ids 1 to 6. Index 1 gives id 101 and phone
    // 13900001001.
    for (let index = 1; index <= extraSubs; index++) records.insert('agents', agentRow(100 + index, extraSubPhone(index), `代理${index}`, agents.head.id, hash));
    // One counter numbers the terminals of all holders. Without extras the head's unbound ones
    // take 1 to 12 and his bound ones 13 and 14; `extraForHead` shifts every later id, so look
    // terminals up by SN.
    let next = 1;
    for (const [key, agent] of Object.entries(agents) as [AgentKey, (typeof agents)[AgentKey]][]) {
      for (const sn of [...unbound[key], ...(key === 'head' ? extraForHead : [])]) records.insert('terminals', terminal(next++, sn, agent.id, null));
      for (const sn of bound[key] ?? []) {
        // Read before `next++` below, so a merchant and its terminal share a number: without
        // extras HB1 is terminal 13 of merchant 13, "M13".
        const merchantId = next;
        records.insert('merchants', {
          id: merchantId, merchant_no: `M${merchantId}`, name: `商户${sn}`, short_name: `商户${sn}`, phone: '13700000000',
          agent_id: agent.id, terminal_type: 1, policy_id: 1, state: 1, id_card: '130102199001011234', settle_acc_no: '6222000000000000',
          province: '河北省', city: '石家庄市', area: '长安区', street_addr: '中山路1号', debit_rate_e4: 6000, credit_rate_e4: 6000,
          wechat_qr_rate_e4: 3800, alipay_qr_rate_e4: 3800, service_fee_cents: 300, created_at: day,
        });
        records.insert('terminals', terminal(next++, sn, agent.id, merchantId));
      }
    }
  }).immediate();
}

export interface Fixture {
  app: FastifyInstance;
  db: () => Db;
  /** Posts a body as the given agent and gives the envelope. */
  call<Data = unknown>(as: AgentKey, path: string, body: unknown): Promise<{ code: number; msg: string; data: Data }>;
  /** The holder's id of each SN. */
  holders(sns: readonly string[]): Record<string, number>;
}

/**
 * Builds the app on a fresh in-memory database and seeds it through the `seed` hook. Nothing here
 * closes the app, so that is left to the caller.
 */
export async function startFixture(options: FixtureOptions = {}): Promise<Fixture> {
  let seeded: Db | undefined;
  const app = await buildApp({
    db: ':memory:',
    seed: (db) => {
      // Keeps the app's own handle: a second connection to ":memory:" would open a separate, empty
      // database.
      seeded = db;
      seedFixture(db, options);
    },
  });
  // The assertion relies on buildApp having run the `seed` hook by the time it resolves.
  const db = () => seeded!;
  const tokens = new Map<AgentKey, string>();
  const tokenOf = async (as: AgentKey) => {
    // An agent signs in at his first call and the token is reused afterwards. Two first calls at
    // once may both sign in; the later token stays in the map.
    const token = tokens.get(as) ?? (await signIn(app, agents[as].phone, password));
    tokens.set(as, token);
    return token;
  };
  return {
    app,
    db,
    call: async (as, path, body) => call(app, path, body, await tokenOf(as)),
    holders(sns) {
      const holderOf = db().prepare<[string], number>('SELECT agent_id FROM terminals WHERE sn = ?').pluck();
      // An SN that no terminal has gives 0, which is no seeded agent's id. A repeated SN yields a
      // single key.
      return Object.fromEntries(sns.map((sn) => [sn, holderOf.get(sn) ?? 0]));
    },
  };
}
