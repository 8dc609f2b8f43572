// The warnings network: terminals and merchants placed on both sides of every warning
// boundary, measured from a fixed day, for the warning area's tests.
//
//   head 13700000001 ── sub 13700000002 ── subSub 13700000003
//                    └─ idle 13700000004 (holds nothing)
//   outsider 13700000005 (a root of his own)
//
// One policy per family with short periods: activation within 10 days of stocking, an
// assessment window of 20 days from activation, 1000 yuan to qualify, 100 yuan against fake
// activation. Limits: silent 30 days, the three due kinds 5 days.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { hashPasswordSync } from '../auth/password';
import type { Db } from '../db/db';
import { Records } from '../db/records';
import { addDays, dayText } from '../time';
import { agentRow, call, FIXTURE_PASSWORD, merchantRow, signIn, terminalRow } from './fixture';
import { testDatabase } from './engines';

/** The network's "today"; tests move the clock within it. */
export const WARN_TODAY = new Date(2025, 5, 15, 12, 0, 0);
export const limits = { silence_time: '30', activate_warn_time: '5', dabiao_warn_time: '5', fake_warn_time: '5' } as const;
export const DUE_LIMIT = 5;
export const SILENT_LIMIT = 30;

export const policy = { activateDays: 10, assessDays: 20, dabiaoCents: 100_000, fakeCents: 10_000 } as const;

export const warnAgents = {
  head: { id: 1, phone: '13700000001', name: '周一', parent: null },
  sub: { id: 2, phone: '13700000002', name: '吴二', parent: 1 },
  subSub: { id: 3, phone: '13700000003', name: '郑三', parent: 2 },
  idle: { id: 4, phone: '13700000004', name: '冯四', parent: 1 },
  outsider: { id: 5, phone: '13700000005', name: '陈五', parent: null },
} as const;
export type WarnAgent = keyof typeof warnAgents;

/** One placed item: who holds it, its SN, how it is placed, and the kinds it falls under at the network's today. */
export interface Placed {
  holder: WarnAgent;
  sn: string;
  terminalType: number;
  shape: 'activation' | 'assessed' | 'silence' | 'neverPaid';
  /** Days left (activation and assessment) or days silent (merchants). */
  days: number;
  /** Cents paid in the assessment window. */
  paid?: number;
  silent?: boolean;
  activateDue?: boolean;
  dabiaoDue?: boolean;
  fakeDue?: boolean;
  notActivated?: boolean;
  fakeActivated?: boolean;
}

const day = (offset: number, time: string) => `${dayText(addDays(WARN_TODAY, offset))} ${time}`;
const due = (days: number) => days >= 0 && days < DUE_LIMIT;

/** Not activated, `left` days before the activation deadline (negative: past it). */
const activation = (holder: WarnAgent, sn: string, left: number, terminalType = 1): Placed => ({
  holder, sn, terminalType, shape: 'activation', days: left, activateDue: due(left), notActivated: true,
});

/** Activated, `left` days before the last day of its window, with `paid` cents in it. */
const assessed = (holder: WarnAgent, sn: string, left: number, paid: number): Placed => ({
  holder, sn, terminalType: 1, shape: 'assessed', days: left, paid,
  dabiaoDue: due(left) && paid < policy.dabiaoCents,
  fakeDue: due(left) && paid < policy.fakeCents,
  fakeActivated: left < 0 && paid < policy.fakeCents,
});

/** A merchant whose last payment was `silentFor` days ago, paid enough to stay out of the assessments. */
const silence = (holder: WarnAgent, sn: string, silentFor: number): Placed => ({
  holder, sn, terminalType: 1, shape: 'silence', days: silentFor, silent: silentFor > SILENT_LIMIT,
});

/** A merchant registered `registeredAgo` days ago who never paid: not activated, long past the deadline. */
const neverPaid = (holder: WarnAgent, sn: string, registeredAgo: number): Placed => ({
  holder, sn, terminalType: 1, shape: 'neverPaid', days: registeredAgo, silent: registeredAgo > SILENT_LIMIT, notActivated: true,
});

export const placed: readonly Placed[] = [
  // Activation deadlines of the head: 0, 1 and limit − 1 days left are due; limit and −1 are not.
  activation('head', 'A0', 0),
  activation('head', 'A1', 1, 0),
  activation('head', 'A4', DUE_LIMIT - 1, 2),
  activation('head', 'A5', DUE_LIMIT),
  activation('head', 'AM1', -1),
  // Assessments of the head: below the qualification target only, and below both targets.
  assessed('head', 'Q0', 0, 50_000),
  assessed('head', 'Q1', 1, 50_000),
  assessed('head', 'Q4', DUE_LIMIT - 1, 50_000),
  assessed('head', 'Q5', DUE_LIMIT, 50_000),
  assessed('head', 'QM1', -1, 50_000),
  assessed('head', 'QOK', 1, policy.dabiaoCents),
  assessed('head', 'F0', 0, 5_000),
  assessed('head', 'F4', DUE_LIMIT - 1, 5_000),
  assessed('head', 'F5', DUE_LIMIT, 5_000),
  assessed('head', 'FM1', -1, 5_000),
  assessed('head', 'FOK', -1, policy.fakeCents),
  // Merchants of the head: silent for more than the limit, or not.
  silence('head', 'S31', SILENT_LIMIT + 1),
  silence('head', 'S30', SILENT_LIMIT),
  silence('head', 'S0', 0),
  neverPaid('head', 'N31', SILENT_LIMIT + 1),
  neverPaid('head', 'N30', SILENT_LIMIT),
  // The sub-agent and the one below him.
  activation('sub', 'SA0', 0),
  assessed('sub', 'SF1', 1, 5_000),
  silence('sub', 'SS40', 40),
  activation('subSub', 'TA1', 1, 0),
  assessed('subSub', 'TFM3', -3, 100),
  // Another branch, with an item of every kind.
  activation('outsider', 'XA0', 0),
  assessed('outsider', 'XF0', 0, 5_000),
  silence('outsider', 'XS40', 40),
];

/** The SNs of the placed items of an agent matching a test. */
export const snsOf = (holder: WarnAgent, test: (item: Placed) => boolean | undefined) =>
  placed.filter((item) => item.holder === holder && test(item)).map((item) => item.sn).sort();

async function seedWarnings(db: Db): Promise<void> {
  const records = new Records();
  const passwdHash = hashPasswordSync(FIXTURE_PASSWORD);
  const policies = [0, 1, 2].map((terminalType) => ({
    id: terminalType + 1, name: `预警测试政策${terminalType}`, terminal_type: terminalType,
    activate_days: policy.activateDays, assess_days: policy.assessDays,
    dabiao_amt_cents: policy.dabiaoCents, dabiao_reward_cents: 1000, fake_amt_cents: policy.fakeCents, allowance_e4: 0,
  }));
  let transaction = 1;
  const pay = (terminal: number, merchant: number, agent: number, time: string, cents: number) =>
    records.insert('transactions', {
      id: transaction, terminal_id: terminal, merchant_id: merchant, agent_id: agent, terminal_type: 1, trans_type: 2,
      amount_cents: cents, fee_cents: 0, reference_no: `W${transaction++}`, trans_time: time,
    });
  {
    for (const row of policies) records.insert('policies', row);
    for (const [key, value] of Object.entries(limits)) records.insert('dictionary', { dict_type: 'warn', dict_key: key, dict_value: value, remark: '' });
    for (const { id, phone, name, parent } of Object.values(warnAgents)) {
      records.insert('agents', agentRow({ id, phone, name, parent, createdAt: '2024-01-01 09:00:00', passwdHash }));
    }
    placed.forEach((item, index) => {
      const id = index + 1;
      const agent = warnAgents[item.holder].id;
      const policyId = item.terminalType + 1;
      const terminal = (fields: { merchantId: number | null; stockedAt: string; activatedAt?: string }) =>
        records.insert('terminals', { ...terminalRow({ id, sn: item.sn, agentId: agent, terminalType: item.terminalType, policyId, ...fields }), fake_activated: 1 });
      const merchant = (createdAt: string) => records.insert('merchants', { ...merchantRow(id, agent, item.terminalType, createdAt), policy_id: policyId });
      if (item.shape === 'activation') {
        // Stocked late in the evening: the hour must not move the deadline.
        terminal({ merchantId: null, stockedAt: day(item.days - (policy.activateDays - 1), '23:30:00') });
      } else if (item.shape === 'assessed') {
        const activatedAt = day(item.days - (policy.assessDays - 1), '23:00:00');
        merchant(activatedAt);
        terminal({ merchantId: id, stockedAt: day(-400, '10:00:00'), activatedAt });
        pay(id, id, agent, activatedAt, item.paid ?? 0);
        // A closed window gets a large payment in the first second after it, which never counts.
        if (item.days < 0) pay(id, id, agent, day(item.days + 1, '00:00:01'), policy.dabiaoCents);
      } else if (item.shape === 'neverPaid') {
        merchant(day(-item.days, '23:59:00'));
        terminal({ merchantId: id, stockedAt: day(-400, '10:00:00') });
      } else {
        const activatedAt = day(-200, '10:00:00');
        merchant(activatedAt);
        terminal({ merchantId: id, stockedAt: day(-400, '10:00:00'), activatedAt });
        pay(id, id, agent, activatedAt, policy.dabiaoCents);
        pay(id, id, agent, day(-item.days, item.days === 0 ? '00:00:01' : '23:59:00'), 100);
      }
    });
  }
  await records.flush(db);
}

export interface WarningsFixture {
  app: FastifyInstance;
  /** Moves the clock to an hour, minute and second of the network's today. */
  at(hours: number, minutes?: number, seconds?: number): void;
  call<Data = unknown>(as: WarnAgent, path: string, body?: unknown): Promise<{ code: number; msg: string; data: Data }>;
}

export async function startWarnings(): Promise<WarningsFixture> {
  let now = WARN_TODAY.getTime();
  const app = await buildApp({ ...(await testDatabase()), seed: seedWarnings, clock: () => now });
  const tokens = new Map<WarnAgent, string>();
  return {
    app,
    at(hours, minutes = 0, seconds = 0) {
      now = new Date(WARN_TODAY.getFullYear(), WARN_TODAY.getMonth(), WARN_TODAY.getDate(), hours, minutes, seconds).getTime();
    },
    async call(as, path, body = {}) {
      const token = tokens.get(as) ?? (await signIn(app, warnAgents[as].phone));
      tokens.set(as, token);
      return call(app, path, body, token);
    },
  };
}
