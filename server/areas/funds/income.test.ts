/*
 * Compares the income replies of one demo app with each other: the total a tile shows against the
 * rows of the list behind it, for two agents. The app, the session tokens and the busy day are set
 * once in `beforeAll` and shared by the tests. The later groups pin the shape of the replies, the
 * empty and past-the-end cases, and the refusals.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../../seed/plan';
import { call, signIn, startDemo, valueOf } from '../../testing/fixture';
import { cents, incomeKinds, incomeTiles, walkIncome, type IncomeKind, type IncomeTiles } from '../../testing/incomes';

let app: FastifyInstance;
let tokens: Record<string, string>;
/**
 * A "yyyy-MM-dd" day, the first ten characters of a `created_at`; set in `beforeAll`, so it can be
 * used only inside a running test or hook.
 */
let busyDay = '';

beforeAll(async () => {
  const demo = await startDemo();
  app = demo.app;
  // Keyed by phone, so that the helpers below can take the agent's phone and look up the session.
  tokens = { [NORMAL_PHONE]: await signIn(app, NORMAL_PHONE), [NORMAL_SUB_PHONE]: await signIn(app, NORMAL_SUB_PHONE) };
  // The day of the normal agent's latest activation reward, so that a day holds rows of more than one kind.
  busyDay = (await valueOf<string>(
    demo.db(),
    sql`SELECT substr(max(i.created_at), 1, 10) FROM incomes i JOIN agents a ON a.id = i.agent_id WHERE a.phone = ${NORMAL_PHONE} AND i.kind = 3`,
  ))!;
});
afterAll(() => app.close());

const tiles = (phone: string, filter: Record<string, unknown>) => incomeTiles(app, tokens[phone], filter);
const walk = (phone: string, kind: IncomeKind, filter: Record<string, unknown>, pageSize?: number) => walkIncome(app, tokens[phone], kind, filter, pageSize);
const kinds = incomeKinds;

const today = '2025-06-15';
/**
 * A function rather than a constant, because an array built at load time would hold `busyDay`
 * before `beforeAll` has set it.
 */
const periods = (): [string, string | undefined][] => [
  ['all time', ''],
  ['all time, left out', undefined],
  ['today', today],
  ['a busy day', busyDay],
  ['this month', '2025-06'],
  ['a past month', '2025-01'],
  ['the last 30 days', '30'],
  ['the last 365 days', '365'],
];
/**
 * The type is given as a number, as text, as empty text and not at all, since the filter has to
 * accept each of these forms.
 */
const families: [string, number | string | undefined][] = [['every family', undefined], ['传统机', 0], ['电签机', 1], ['MPOS as text', '2'], ['every family, empty', '']];

describe('a tile is the sum of the rows of the list it opens', () => {
  // Eight periods by five families make 40 filters, and for each of them seven lists are walked to
  // the end: 280 walks per agent, hence the timeout of two minutes.
  it.each([NORMAL_PHONE, NORMAL_SUB_PHONE])('for agent %s, every kind, family and period', async (phone) => {
    for (const [periodName, time] of periods()) {
      for (const [familyName, terminalType] of families) {
        // An undefined value leaves its key out of the filter altogether, which is a different
        // case from sending empty text.
        const filter = { ...(time === undefined ? {} : { time }), ...(terminalType === undefined ? {} : { terminalType }) };
        const shown = await tiles(phone, filter);
        expect(Object.keys(shown).sort()).toEqual([...kinds].sort());
        for (const kind of kinds) {
          const rows = await walk(phone, kind, filter);
          // The tile is turned into cents so that both sides are compared in the same unit. The
          // message names the combination, which a failure inside three loops would otherwise not
          // show.
          expect(rows.sum, `${kind}, ${periodName}, ${familyName}`).toBe(cents(shown[kind]));
        }
      }
    }
  }, 120_000);

  // Keeps the comparison above from passing on nothing: a zero tile also equals the sum of an
  // empty list.
  it('the normal agents have income of every kind of all time', async () => {
    for (const phone of [NORMAL_PHONE, NORMAL_SUB_PHONE]) {
      const shown = await tiles(phone, { time: '', terminalType: 1 });
      const all = await tiles(phone, { time: '' });
      // Written as "not above zero" so that a missing or non-numeric tile is listed too, and the
      // failure shows which kinds lack income.
      expect(kinds.filter((kind) => !(Number(all[kind]) > 0))).toEqual([]);
      expect(kinds.some((kind) => Number(shown[kind]) > 0)).toBe(true);
    }
  });

  it('a list walked in pages of 7 holds each row once, latest first, and only rows of its period', async () => {
    const byHundred = await walk(NORMAL_PHONE, 'fenrun', { time: '2025-06' });
    const bySeven = await walk(NORMAL_PHONE, 'fenrun', { time: '2025-06' }, 7);
    // More than 20 rows means at least three pages of 7, so the walk below crosses page borders,
    // where a row could be repeated or lost.
    expect(byHundred.rows).toBeGreaterThan(20);
    expect(bySeven).toEqual(byHundred);
    // Sorting these times as text also sorts them by date, as the year comes first. The copy is
    // needed because `sort` changes the array in place.
    expect(bySeven.times).toEqual([...bySeven.times].sort().reverse());
    expect(bySeven.times.every((time) => time.startsWith('2025-06'))).toBe(true);
    const day = await walk(NORMAL_PHONE, 'jihuo', { time: busyDay });
    expect(day.rows).toBeGreaterThan(0);
    expect(day.times.every((time) => time.startsWith(busyDay))).toBe(true);
  });
});

describe('the income replies', () => {
  it('rows carry what the cards show', async () => {
    // One row is enough to check the shape. `field` adds what selects the list, such as `type` or
    // `inType`.
    const page = (path: string, field: object) =>
      call<{ rows: Record<string, unknown>[] }>(app, `/app/agent/${path}`, { pageNum: 1, pageSize: 1, time: '', ...field }, tokens[NORMAL_PHONE]);
    const [trade, allowance, fee, reward] = await Promise.all([
      page('fenrunAndJintieList', {}), page('fenrunAndJintieList', { type: 2 }), page('getInamtList', { inType: 1 }), page('jihuoAndDabiaoList', { commissionType: 2 }),
    ]);
    // The fields that three of the four rows share. `toStrictEqual` also fails on an extra key, so
    // each row below must carry exactly what is listed.
    const transaction = { merchantName: expect.any(String), terminalName: expect.any(String), transAmt: expect.any(Number), referenceNo: expect.any(String), merchantNo: expect.any(String), transTime: expect.any(String) };
    expect(trade.data.rows[0]).toStrictEqual({ ...transaction, transTypeStr: expect.any(String), profitAmt: expect.any(Number) });
    expect(allowance.data.rows[0]).toStrictEqual({ ...transaction, transTypeStr: '贷记卡', subsidyAmt: expect.any(Number) });
    expect(fee.data.rows[0]).toStrictEqual({ ...transaction, inamt: expect.any(Number) });
    expect(reward.data.rows[0]).toStrictEqual({
      merchantsName: expect.any(String), posSn: expect.any(String), policyName: expect.any(String), createDate: expect.any(String), commissionAmt: expect.any(Number), remarks: '首期达标奖励',
    });
    // `expect.any(String)` accepts empty text as well, so the name needs this check of its own.
    expect(String(trade.data.rows[0].merchantName)).not.toBe('');
  });

  it('an agent without income gets seven zeros, and a page past the end no rows', async () => {
    const newcomer = await signIn(app, '18631150493');
    const reply = await call<IncomeTiles>(app, '/app/agent/getIncomeByTypeAndTime', { time: '', terminalType: 1 }, newcomer);
    expect(reply.data).toStrictEqual({ fenrun: 0, jihuo: 0, dabiao: 0, serviceFee: 0, jintie: 0, networkFee: 0, tiaojiaFee: 0 });
    const first = await call<{ totalPage: number }>(app, '/app/agent/getInamtList', { pageNum: 1, pageSize: 15, inType: 1 }, tokens[NORMAL_PHONE]);
    // A page far past the end is no error: it succeeds with no rows and still reports the same
    // number of pages as the first.
    const past = await call(app, '/app/agent/getInamtList', { pageNum: 9999, pageSize: 15, inType: 1 }, tokens[NORMAL_PHONE]);
    expect(first.data.totalPage).toBeGreaterThan(1);
    expect(past).toMatchObject({ code: 0, data: { rows: [], totalPage: first.data.totalPage } });
  });

  // The calls carry a valid session, so the 400 comes from the body. `inType` must be a number,
  // unlike `terminalType`, which is also taken as text.
  it.each<[string, string, object]>([
    ['a time that is no period', 'getIncomeByTypeAndTime', { time: '2025-13', terminalType: 1 }],
    ['a count of 0 days', 'getIncomeByTypeAndTime', { time: '0' }],
    ['an unknown family', 'getIncomeByTypeAndTime', { time: '', terminalType: 3 }],
    ['inType as text', 'getInamtList', { pageNum: 1, pageSize: 15, inType: '1' }],
    ['an unknown inType', 'getInamtList', { pageNum: 1, pageSize: 15, inType: 4 }],
    ['no commissionType', 'jihuoAndDabiaoList', { pageNum: 1, pageSize: 15 }],
    ['a page size above the cap', 'fenrunAndJintieList', { pageNum: 1, pageSize: 101 }],
    ['page 0', 'withdrawListByUserId', { pageNum: 0, pageSize: 15 }],
    ['an unknown movement type', 'profitDetail', { pageNum: 1, pageSize: 15, amtType: 'XX' }],
  ])('refuses %s', async (_name, path, body) => {
    const reply = await call(app, `/app/agent/${path}`, body, tokens[NORMAL_PHONE]);
    expect(reply.code).toBe(400);
  });

  it('answers 401 without a session', async () => {
    // One body carries the paging, an amount and a movement type together, so that it can serve
    // the four paths; the token argument is left out.
    for (const path of ['getIncomeByTypeAndTime', 'withdraw', 'withdrawListByUserId', 'profitDetail']) {
      expect((await call(app, `/app/agent/${path}`, { pageNum: 1, pageSize: 15, outAmt: '10', amtType: 'TZ' })).code).toBe(401);
    }
  });
});
