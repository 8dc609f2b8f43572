/*
 * Drives the withdrawal endpoint through the app and checks each reply against the agent's ledger
 * in the database. The tests sign in for a token, take a snapshot with `ledgerOf`, send amounts as
 * yuan text and compare the ledger afterwards in cents. The first group covers bookings, paging,
 * refusals and an agent limited to his rewards; the second sends 50 requests at once against a
 * limit that covers just one. Expected figures are derived from the snapshot, so they follow the
 * seeded amounts instead of repeating them.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { baseInfo, DataOf } from '../../../contract';
import type { Db } from '../../db/db';
import { FIRST_LOGIN_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE } from '../../seed/plan';
import { useFileApp } from '../../testing/fileApp';
import { call, demoOptions, rowsOf, signIn } from '../../testing/fixture';

const demo = useFileApp(() => demoOptions());
let app: FastifyInstance;
/**
 * Reads `demo.db` at each call, not once while the module loads.
 */
const db = (): Db => demo.db;
beforeEach(() => {
  app = demo.app;
});

/**
 * Amounts are in cents; the last two fields are row counts across all of the agent's records, so
 * one stray insert breaks an equality check.
 */
interface Ledger {
  balance: number;
  reward: number;
  withdrawals: number;
  movements: number;
}

async function ledgerOf(phone: string): Promise<Ledger> {
  const [ledger] = await rowsOf<Ledger>(
    db(),
    sql`SELECT c.balance_cents AS balance, c.reward_cents AS reward,
       (SELECT count(*) FROM withdrawals w WHERE w.agent_id = a.id) AS withdrawals,
       (SELECT count(*) FROM account_movements m WHERE m.agent_id = a.id) AS movements
     FROM agents a JOIN accounts c ON c.agent_id = a.id WHERE a.phone = ${phone}`,
  );
  return ledger!;
}

/**
 * Builds the text from integer parts, so no cent is lost to floating point: 1005 gives "10.05",
 * where the padding keeps the 5 from reading as 50 cents.
 */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
/**
 * `outAmt` is unknown so that tests can also send numbers and null.
 */
const withdraw = (token: string, outAmt: unknown) => call(app, '/app/agent/withdraw', { outAmt }, token);

describe('a withdrawal', () => {
  it('books its debit under review: the balance, the request and its movement', async () => {
    const token = await signIn(app, NORMAL_PHONE);
    const before = await ledgerOf(NORMAL_PHONE);
    expect(await withdraw(token, '0010.50')).toEqual({ code: 0, msg: '', data: null });
    // The reward is capped by what is left of the balance: with a balance of 5000 and a reward of
    // 4500, taking 1050 leaves 3950 for both. The leading zeros of "0010.50" don't alter the
    // amount.
    expect(await ledgerOf(NORMAL_PHONE)).toEqual({ ...before, balance: before.balance - 1050, reward: Math.min(before.reward, before.balance - 1050), withdrawals: before.withdrawals + 1, movements: before.movements + 1 });
    const info = await call<DataOf<typeof baseInfo>>(app, '/app/agent/baseInfo', {}, token);
    expect(info.data.balance).toBe((before.balance - 1050) / 100);
    const records = await call<{ rows: unknown[] }>(app, '/app/agent/withdrawListByUserId', { pageNum: 1, pageSize: 15 }, token);
    // The new request must come first in the list. Strict equality also fails on an extra key,
    // even one that is undefined.
    expect(records.data.rows[0]).toStrictEqual({ cardNo: expect.stringMatching(/^\d{16,19}$/), sum: 10.5, statusStr: '审核中', remarks: '', createDate: '2025-06-15 12:00:00' });
    const moved = await call<{ rows: unknown[] }>(app, '/app/agent/profitDetail', { pageNum: 1, pageSize: 15, amtType: 'TX' }, token);
    expect(moved.data.rows[0]).toStrictEqual({ trxAmt: -10.5, createDate: '2025-06-15 12:00:00' });
  });

  it('records are counted in their page counts, on every page and past the last', async () => {
    const token = await signIn(app, NORMAL_PHONE);
    // 10.00 sits exactly on the minimum and must pass.
    for (const amount of ['10.00', '11.00', '12.00']) expect((await withdraw(token, amount)).code).toBe(0);
    const { withdrawals } = await ledgerOf(NORMAL_PHONE);
    // Counts the TX movements alone, because the list below is filtered by that type while the
    // ledger counts every type.
    const [{ movements }] = await rowsOf<{ movements: number }>(
      db(),
      sql`SELECT count(*) AS movements FROM account_movements m JOIN agents a ON a.id = m.agent_id WHERE a.phone = ${NORMAL_PHONE} AND m.amt_type = 'TX'`,
    );
    // Asks for the first, the last and one page beyond, two rows each. A count of 3 gives two
    // pages holding 2, 1 and 0 rows, and `totalPage` must stay 2 even on the empty one.
    const pageCounts = async (path: string, body: object, count: number) => {
      const last = Math.ceil(count / 2);
      const seen = [];
      for (const pageNum of [1, last, last + 1]) {
        const reply = await call<{ rows: unknown[]; totalPage: number }>(app, `/app/agent/${path}`, { pageNum, pageSize: 2, ...body }, token);
        seen.push({ rows: reply.data.rows.length, totalPage: reply.data.totalPage });
      }
      expect(seen).toEqual([{ rows: 2, totalPage: last }, { rows: count - 2 * (last - 1), totalPage: last }, { rows: 0, totalPage: last }]);
    };
    // With at least three records the first and last pages are different pages.
    expect(withdrawals).toBeGreaterThanOrEqual(3);
    await pageCounts('withdrawListByUserId', {}, withdrawals);
    await pageCounts('profitDetail', { amtType: 'TX' }, movements);
  });

  // Malformed text gets code 1 with a message for the user, while a value that isn't text gets
  // 400. 1000 would be an acceptable amount as text; its type alone refuses it. 99999999 is well
  // formed and fails on the funds.
  it.each<[unknown, number, string]>([
    ['9.99', 1, '提现金额必须大于10元'],
    ['', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['-100', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['1e3', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['0x3e8', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['1,000', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['100.001', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['abc', 1, '提现金额格式有误,请输入数字,最多两位小数'],
    ['99999999', 1, '余额不足'],
    [1000, 400, '请求参数有误:outAmt'],
    [null, 400, '请求参数有误:outAmt'],
  ])('%j changes nothing and is refused', async (outAmt, code, msg) => {
    const token = await signIn(app, NORMAL_PHONE);
    const before = await ledgerOf(NORMAL_PHONE);
    expect(await withdraw(token, outAmt)).toMatchObject({ code, msg });
    expect(await ledgerOf(NORMAL_PHONE)).toEqual(before);
  });

  it('an agent without a settlement card is refused', async () => {
    const token = await signIn(app, FIRST_LOGIN_PHONE);
    expect(await withdraw(token, '10')).toMatchObject({ code: 1, msg: '请先设置结算卡' });
  });

  it('an agent who may withdraw only his rewards: up to that amount, not up to the balance', async () => {
    const token = await signIn(app, NORMAL_SUB_PHONE);
    const before = await ledgerOf(NORMAL_SUB_PHONE);
    // The balance has to cover the reward plus one cent, otherwise the refusal below could come
    // from the balance and prove nothing about the reward limit.
    expect(before.balance).toBeGreaterThan(before.reward + 100);
    expect(await withdraw(token, yuanText(before.reward + 1))).toMatchObject({ code: 1, msg: '余额不足' });
    expect(await ledgerOf(NORMAL_SUB_PHONE)).toEqual(before);
    // The limit is inclusive: the exact reward goes through, and it is taken from balance and
    // reward alike.
    expect(await withdraw(token, yuanText(before.reward))).toMatchObject({ code: 0 });
    expect(await ledgerOf(NORMAL_SUB_PHONE)).toMatchObject({ balance: before.balance - before.reward, reward: 0 });
  });
});

describe('withdrawals at the same moment', () => {
  it.each<[string, string, keyof Ledger]>([
    ['the whole balance', NORMAL_PHONE, 'balance'],
    ['the reward amount of a reward-only agent', NORMAL_SUB_PHONE, 'reward'],
  ])('50 requests of %s: exactly one goes through', async (_name, phone, limit) => {
    // Two sessions of one agent share the 50 requests by even and odd index, so the limit has to
    // hold per agent, not per token.
    const tokens = [await signIn(app, phone), await signIn(app, phone)];
    const before = await ledgerOf(phone);
    // The amount uses up the whole limit, so one success leaves nothing for a second.
    const amount = yuanText(before[limit]);
    const replies = await Promise.all(Array.from({ length: 50 }, (_, index) => withdraw(tokens[index % 2], amount)));
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
    // 1 and 49 account for all 50 replies, so no request may end in another error.
    expect(replies.filter((reply) => reply.code === 1 && reply.msg === '余额不足')).toHaveLength(49);
    const after = await ledgerOf(phone);
    // The reward ends at 0 in both cases: either it was withdrawn itself, or an empty balance caps
    // it.
    expect(after).toEqual({
      balance: before.balance - before[limit],
      reward: 0,
      withdrawals: before.withdrawals + 1,
      movements: before.movements + 1,
    });
    if (limit === 'balance') expect(after.balance).toBe(0);
  });
});
