/*
 * Drives the dashboard's routes and `baseInfo` through a complete app on a seeded test database
 * and compares the replies with sums worked out by hand. One app and one token per agent are made
 * before the first test and shared from then on, so the tests that use them only read; the one
 * that adds payments builds an app of its own. The clock stands still at the fixture's moment,
 * which fixes what today and this month mean. Amounts are expected in yuan, while the database
 * holds cents.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import type { baseInfo, DataOf, getPerformanceByTime, snMean } from '../../../contract';
import { call, FIXTURE_NOW, ids, phones, seedFigures, signIn } from '../../testing/fixture';
import { testDatabase } from '../../testing/engines';

type BaseInfo = DataOf<typeof baseInfo>;
type Performance = DataOf<typeof getPerformanceByTime>;
type SnMean = DataOf<typeof snMean>;

let app: FastifyInstance;
/**
 * Filled by `beforeAll`. The tables of cases are built before that runs, so they name an agent by
 * his key and the token is looked up inside the test.
 */
const tokens: Record<keyof typeof phones, string> = { A: '', B: '', C: '', D: '' };

beforeAll(async () => {
  app = await buildApp({ ...(await testDatabase()), seed: seedFigures, clock: () => FIXTURE_NOW.getTime() });
  for (const name of Object.keys(phones) as (keyof typeof phones)[]) tokens[name] = await signIn(app, phones[name]);
});
afterAll(() => app.close());

/**
 * A null time asks the all-time route, which takes no period; its handler looks up the totals
 * stored under the period ''.
 */
const figures = (name: keyof typeof phones, time: string | null, terminalType: number) =>
  call<Performance>(app, time === null ? '/app/agent/getPerformanceforType' : '/app/agent/getPerformanceByTime', time === null ? { terminalType } : { time, terminalType }, tokens[name]);

describe('the four figures', () => {
  it.each([
    // A's branch, 电签机, June: T1 100.00 + 250.50, T2 1000.00 + 20.25; B joined; M1, M2; T1, T2 activated.
    ['A', '2025-06', 1, { transAmtSum: 1370.75, agentCount: 1, merchantCount: 2, activateCount: 2 }],
    ['A', '2025-06-15', 1, { transAmtSum: 270.75, agentCount: 0, merchantCount: 0, activateCount: 0 }],
    ['A', '2025-06', 0, { transAmtSum: 49.75, agentCount: 1, merchantCount: 0, activateCount: 0 }],
    ['A', '2025-05', 0, { transAmtSum: 300, agentCount: 1, merchantCount: 1, activateCount: 1 }],
    ['A', '2025-06', 2, { transAmtSum: 0, agentCount: 1, merchantCount: 0, activateCount: 0 }],
    ['A', null, 1, { transAmtSum: 1450.75, agentCount: 2, merchantCount: 2, activateCount: 2 }],
    ['B', '2025-06', 1, { transAmtSum: 1020.25, agentCount: 0, merchantCount: 1, activateCount: 1 }],
    ['D', '2025-06', 1, { transAmtSum: 5000, agentCount: 0, merchantCount: 1, activateCount: 1 }],
    ['A', '2019-07', 1, { transAmtSum: 0, agentCount: 0, merchantCount: 0, activateCount: 0 }],
  ] as const)('of %s for %s, family %i', async (name, time, terminalType, expected) => {
    expect((await figures(name, time, terminalType)).data).toEqual(expected);
  });

  // The handler turns the family into a number before it builds the cache key, so '1' and 1 share
  // one entry and one result.
  it('takes the family also as its digit in text', async () => {
    const reply = await call<Performance>(app, '/app/agent/getPerformanceByTime', { time: '2025-06', terminalType: '1' }, tokens.A);
    expect(reply.data.transAmtSum).toBe(1370.75);
  });

  // The handler uses the period as a lookup key without checking it, so a malformed one that got
  // through would answer with zeros instead of 400.
  it.each(['2025-13', '2025-6', '2025-06-31x', 'today'])('refuses the period %s', async (time) => {
    expect((await call(app, '/app/agent/getPerformanceByTime', { time, terminalType: 1 }, tokens.A)).code).toBe(400);
  });
});

describe('the month volume', () => {
  // The volume is the total of whole days less the last day's payments after the end. For D the
  // 15th adds 5000.00 and the payment after 09:59:59 takes 5000.00 off again, which leaves 0. A
  // start later than the end gives 0 without a query.
  it.each([
    // Every family up to 10:30 on the 15th: T1 100.00 + 250.50, T2 1000.00, T3 49.75.
    ['A', '2025-06', '2025-06-15 10:30:00', 1400.25],
    ['A', '2025-06', '2025-06-15 23:59:59', 1420.5],
    ['B', '2025-06', '2025-06-15 23:59:59', 1070],
    ['C', '2025-05', '2025-05-31 23:59:59', 300],
    ['D', '2025-06', '2025-06-15 09:59:59', 0],
    ['A', '2025-06-15', '2025-06-15 10:30:00', 250.5],
    ['A', '2025-06-16', '2025-06-15 23:59:59', 0],
  ] as const)('of %s from %s to %s', async (name, start, end, expected) => {
    const reply = await call<{ totalTransAmt: number }>(app, '/app/agent/getTotalTransAmtByTime', { start, end }, tokens[name]);
    expect(reply.data).toEqual({ totalTransAmt: expected });
  });

  it('follows a new payment, and one after the end it asks for does not count', async () => {
    // A backend of its own: a payment cannot be taken back.
    const paid = await buildApp({ ...(await testDatabase()), seed: seedFigures, clock: () => FIXTURE_NOW.getTime() });
    try {
      const token = await signIn(paid, phones.B);
      // Compared in whole cents, as sums of yuan fractions need not be exact in floating point.
      const volume = async () =>
        Math.round((await call<{ totalTransAmt: number }>(paid, '/app/agent/getTotalTransAmtByTime', { start: '2025-06', end: '2025-06-15 10:30:00' }, token)).data.totalTransAmt * 100);
      // Writes only the payment row: the running totals must follow from the insert, and the
      // volume cached by the call before must be dropped. The ids must be free in the seeded data.
      const pay = (id: number, cents: number, time: string) =>
        paid.database.query
          .insertInto('transactions')
          .values({ id, terminal_id: 2, merchant_id: 2, agent_id: ids.B, terminal_type: 1, trans_type: 2, amount_cents: cents, fee_cents: 0, reference_no: `REF${id}`, trans_time: time })
          .execute();
      const before = await volume();
      await pay(900, 1234, '2025-06-15 10:00:00');
      expect(await volume()).toBe(before + 1234);
      // This payment raises the day's running total by 5000 cents and is subtracted again for
      // being later than 10:30:00, so the volume stays where it was.
      await pay(901, 5000, '2025-06-15 11:00:00');
      expect(await volume()).toBe(before + 1234);
    } finally {
      await paid.close();
    }
  });
});

describe('per-terminal averages', () => {
  // The agent's own part is what his sub-agents' branches leave: 1370.75 - 1020.25 = 350.50 over 2
  // - 1 terminals. In the first family no terminal is left, and the mean is then 0 rather than a
  // division by zero.
  it('break the branch down into the whole, the agent himself and each sub-agent', async () => {
    const reply = await call<SnMean>(app, '/app/agent/snMean', { time: '2025-06' }, tokens.A);
    expect(reply.data).toEqual({
      // 1370.75 over T1 and T2 is 685.375, to the cent 685.38; 传统机 49.75 over T3.
      total: { ctMean: 49.75, dqMean: 685.38, mpMean: 0 },
      oneself: { agentId: ids.A, shortName: '张三', ctMean: 0, dqMean: 350.5, mpMean: 0 },
      sublist: [{ agentId: ids.B, shortName: '李四', ctMean: 49.75, dqMean: 1020.25, mpMean: 0 }],
    });
  });

  // Only the volume is limited to the day; the divisor also counts terminals activated on earlier
  // days.
  it('of a day count the terminals activated by its end', async () => {
    const reply = await call<SnMean>(app, '/app/agent/snMean', { time: '2025-06-13' }, tokens.B);
    expect(reply.data.total).toEqual({ ctMean: 0, dqMean: 1000, mpMean: 0 });
    expect(reply.data.sublist).toEqual([{ agentId: ids.C, shortName: '王五', ctMean: 0, dqMean: 0, mpMean: 0 }]);
  });

  it('of the market take every branch, today and this month', async () => {
    // 电签机 today: 250.50 + 20.25 + 5000.00 over T1, T2, T4; this month 350.50 + 1020.25 + 5000.00.
    const reply = await call(app, '/app/agent/exponent', { terminalType: 1, app: '2' }, tokens.C);
    // Both sums are divided by three terminals: 5270.75 / 3 gives 1756.92 and 6370.75 / 3 gives
    // 2123.58. C has no volume of his own in this family, so the reply cannot come from his
    // branch.
    expect(reply.data).toEqual({ dayMean: 1756.92, monthMean: 2123.58 });
  });
});

describe('one branch never sees another', () => {
  it('in any figure', async () => {
    const own = await call<SnMean>(app, '/app/agent/snMean', { time: '2025-06' }, tokens.D);
    expect(own.data.sublist).toEqual([]);
    expect(own.data.total.dqMean).toBe(5000);
    // C sits below B, who sits below A. He sees his own 49.75 and nothing of the 1020.25 that B's
    // branch shows above him.
    const sub = await call<SnMean>(app, '/app/agent/snMean', { time: '2025-06' }, tokens.C);
    expect(sub.data.oneself.agentId).toBe(ids.C);
    expect(sub.data.total).toEqual({ ctMean: 49.75, dqMean: 0, mpMean: 0 });
  });

  // The agent comes from the token; an id in the body must not change whose data is returned.
  it('whatever agent a body names', async () => {
    const reply = await call<BaseInfo>(app, '/app/agent/baseInfo', { agentId: ids.A }, tokens.D);
    expect(reply.data.agentId).toBe(ids.D);
  });
});

describe('base information', () => {
  it('gives every field the screens read, amounts in yuan', async () => {
    const reply = await call<BaseInfo>(app, '/app/agent/baseInfo', {}, tokens.A);
    expect(reply.data).toEqual({
      agentName: '张三',
      realName: '张三',
      number: phones.A,
      agentNo: `QV${ids.A}`,
      agentId: ids.A,
      // 12.34 + 50.00 earned, 20.00 withdrawn; of the 50.00 reward 30.00 is left.
      balance: 42.34,
      admissionAmt: 62.34,
      amtStatus: 0,
      jihuoAndDabiao: 30,
      cardNumber: '6225880000000001',
      card: '11010519491231002X',
      contactPhone: phones.A,
      bankNum: '308100005019',
      bankName: '招商银行股份有限公司北京朝阳支行',
      settlementBank: '招商银行',
    });
  });

  // Missing card data comes back as empty strings, not null, and an agent without earnings has
  // amounts of 0.
  it('gives an agent without a settlement card empty card fields', async () => {
    const reply = await call<BaseInfo>(app, '/app/agent/baseInfo', {}, tokens.D);
    expect(reply.data).toMatchObject({ cardNumber: '', bankNum: '', bankName: '', settlementBank: '', balance: 0, admissionAmt: 0 });
  });
});
