/*
 * Follows withdrawals from the agent's request to the operator's commands that list, pay or return
 * them. Requests go through the fixture's backend and commands through its admin call, both on one
 * database, so a test can look at a settlement in the ledger, the movements, the operator log and
 * the agent's own screens. A request debits the balance at once; paying leaves that debit in place
 * and returning reverses it. The last test starts separate processes to see that a return happens
 * once even when several try together.
 */
import { userInfo } from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { baseInfo, DataOf } from '../../contract';
import { databaseContents } from '../testing/contents';
import { branchAgents } from '../testing/fixture';
import { adminProcess, OPENING, startOperator, type OperatorFixture } from '../testing/operator';

let fixture: OperatorFixture;
beforeEach(async () => {
  fixture = await startOperator();
});
afterEach(() => fixture.close());

interface Listed {
  rows: { cardNo: string; sum: number; statusStr: string; remarks: string }[];
}

/**
 * Amounts in cents, as stored, while the screens show yuan; comparisons with the screens divide by
 * 100.
 */
const ledgerOf = (agentId: number) =>
  fixture.db().query.selectFrom('accounts').select(['balance_cents as balance', 'reward_cents as reward']).where('agent_id', '=', agentId).executeTakeFirstOrThrow();
/**
 * In the order they were written, so the debit of the request comes before a refund.
 */
const movementsOf = (withdrawal: number) =>
  fixture.db().query.selectFrom('account_movements').select(['agent_id', 'amt_type', 'amount_cents', 'remark']).where('withdrawal_id', '=', withdrawal).orderBy('id').execute();
const actions = () =>
  fixture.db().query.selectFrom('operator_actions').select(['action', 'table_name', 'row_id', 'detail', 'operator', 'created_at']).orderBy('id').execute();
/**
 * Only the first row is returned, so the tests that use it make a single withdrawal for the agent.
 */
const listed = async (as: 'head' | 'sub') => (await fixture.ask<Listed>(as, '/app/agent/withdrawListByUserId', { pageNum: 1, pageSize: 15 })).rows[0];
const balanceShown = async (as: 'head' | 'sub') => (await fixture.ask<DataOf<typeof baseInfo>>(as, '/app/agent/baseInfo')).balance;

describe('the withdrawals under review', () => {
  it('are listed oldest first with the agent, the amount in yuan and the card masked; settled ones leave the list', async () => {
    const first = await fixture.withdraw('head', '10.5');
    const second = await fixture.withdraw('sub', '120');
    const paid = await fixture.withdraw('head', '11');
    // The second request is moved to the day before, so the order by time differs from the order
    // by id and the list must put it first.
    await fixture.db().query.updateTable('withdrawals').set({ created_at: '2025-06-14 09:00:00' }).where('id', '=', second).execute();
    // Paid before listing, so a list that did not filter by state would show three rows.
    expect((await fixture.admin('pay', String(paid))).code).toBe(0);

    const json = await fixture.admin('withdrawals', '--json');
    expect(json.code).toBe(0);
    expect(JSON.parse(json.out.join('\n'))).toStrictEqual([
      { id: second, phone: branchAgents.sub.phone, name: '李四', amount: '120.00', card: '6225********1234', createdAt: '2025-06-14 09:00:00' },
      { id: first, phone: branchAgents.head.phone, name: '张三', amount: '10.50', card: '6225********1234', createdAt: '2025-06-15 12:00:00' },
    ]);
    const text = await fixture.admin('withdrawals');
    // A Chinese character takes two columns, so 李四 fills the four of "name" without padding. The
    // amount 10.50 gets one blank more than 120.00 to keep the cards in line.
    expect(text.out).toEqual([
      'id  phone        name  amount  card              requested at',
      `${second}   13900000002  李四  120.00  6225********1234  2025-06-14 09:00:00`,
      `${first}   13900000001  张三  10.50   6225********1234  2025-06-15 12:00:00`,
    ]);
  });

  it('say so when there are none', async () => {
    expect(await fixture.admin('withdrawals')).toEqual({ code: 0, out: ['No withdrawal is under review.'], err: [] });
    // With --json an empty list stays JSON and the sentence is not printed.
    expect((await fixture.admin('withdrawals', '--json')).out).toEqual(['[]']);
  });
});

describe('pay', () => {
  it('marks the withdrawal "已到账", leaves the balance as the debit left it, and records the operator', async () => {
    const id = await fixture.withdraw('head', '25');
    const run = await fixture.admin('pay', String(id), '--by', '王会计');
    expect(run).toEqual({ code: 0, out: [`Withdrawal ${id} of 13900000001 张三, 25.00 yuan: 已到账.`], err: [] });
    expect(await listed('head')).toMatchObject({ sum: 25, statusStr: '已到账', remarks: '' });
    // 25 yuan are 2500 cents, taken when the withdrawal was requested; a second debit on paying
    // would show here.
    expect((await ledgerOf(branchAgents.head.id)).balance).toBe(OPENING.balance - 2500);
    // The one movement is the debit of the request; paying adds none.
    expect(await movementsOf(id)).toHaveLength(1);
    expect(await actions()).toEqual([{ action: 'pay', table_name: 'withdrawals', row_id: id, detail: '', operator: '王会计', created_at: '2025-06-15 12:00:00' }]);
  });
});

describe('return', () => {
  // Both agents must end at their opening amounts. For the second the reward part was lowered as
  // well, so giving back only the balance would fail.
  it.each([
    ['an agent who may withdraw anything: the balance back', 'head' as const, { balance: OPENING.balance, reward: OPENING.reward }],
    ['an agent who may withdraw only rewards: the balance and the reward part back', 'sub' as const, { balance: OPENING.balance, reward: OPENING.reward }],
  ])('for %s, with a movement of its own, and the screens show it at once', async (_, as, after) => {
    const agent = branchAgents[as].id;
    const id = await fixture.withdraw(as, '150.25');
    // The backend has read (and cached) the lowered balance before the command runs.
    expect(await balanceShown(as)).toBe((OPENING.balance - 15025) / 100);
    const run = await fixture.admin('return', String(id), '卡号有误');
    expect(run.code).toBe(0);
    // The reason appears in full-width brackets after the state, and the amount is given again as
    // what went back.
    expect(run.out).toEqual([`Withdrawal ${id} of ${branchAgents[as].phone} ${branchAgents[as].name}, 150.25 yuan: 已退回(卡号有误), 150.25 yuan back on the balance.`]);
    expect(await ledgerOf(agent)).toEqual(after);
    // The refund is a new movement and the debit stays as it was; -15025 and 15025 add up to zero.
    expect(await movementsOf(id)).toEqual([
      { agent_id: agent, amt_type: 'TX', amount_cents: -15025, remark: '提现' },
      { agent_id: agent, amt_type: 'TH', amount_cents: 15025, remark: '提现退回' },
    ]);
    expect(await listed(as)).toMatchObject({ sum: 150.25, statusStr: '已退回', remarks: '(卡号有误)' });
    // The balance was read through the backend before the return, so a cached value that outlived
    // the command would still show the lowered amount.
    expect(await balanceShown(as)).toBe(OPENING.balance / 100);
    // Without --by the operator recorded is the user name of the system account that runs the
    // command.
    expect(await actions()).toEqual([{ action: 'return', table_name: 'withdrawals', row_id: id, detail: '卡号有误', operator: userInfo().username, created_at: '2025-06-15 12:00:00' }]);
  });

  it('takes a reason of several words as one', async () => {
    // The shell would pass two arguments here; they are joined with one blank.
    const id = await fixture.withdraw('head', '10');
    expect((await fixture.admin('return', String(id), '户名', '不符')).code).toBe(0);
    expect(await listed('head')).toMatchObject({ statusStr: '已退回', remarks: '(户名 不符)' });
  });
});

describe('a withdrawal no longer under review', () => {
  // Each row gives the first command, then the second with its arguments, and the state the first
  // one leaves. That state must appear in the refusal, whichever command comes second.
  it.each([
    ['paid, paid again', 'pay', ['pay'], '已到账'],
    ['paid, returned', 'pay', ['return', '晚了'], '已到账'],
    ['returned, paid', 'return', ['pay'], '已退回'],
    ['returned, returned again', 'return', ['return', '再退'], '已退回'],
  ])('%s: refused with its state, nothing changed', async (_, first, [second, ...rest], state) => {
    const id = await fixture.withdraw('head', '40');
    // Only return takes a reason, so pay is called with the id alone.
    expect((await fixture.admin(first, String(id), ...(first === 'return' ? ['卡号有误'] : []))).code).toBe(0);
    // Taken after the first command, so the comparison covers just the refused one, including the
    // operator log.
    const before = await databaseContents(fixture.db());
    expect(await fixture.admin(second, String(id), ...rest)).toEqual({ code: 1, out: [], err: [`Withdrawal ${id} is not under review: it is ${state}. Nothing changed.`] });
    expect(await databaseContents(fixture.db())).toBe(before);
  });

  it('an unknown id: refused, nothing changed', async () => {
    const before = await databaseContents(fixture.db());
    // An id that does not exist gets a message of its own, apart from the one for a withdrawal
    // already settled.
    expect(await fixture.admin('pay', '999')).toEqual({ code: 1, out: [], err: ['There is no withdrawal 999.'] });
    expect(await databaseContents(fixture.db())).toBe(before);
  });
});

describe('ten returns of one withdrawal at once, each a process of its own', () => {
  it('refund it once: one succeeds, nine are refused', async () => {
    const id = await fixture.withdraw('head', '300');
    // Separate processes share nothing but the database, so only the database can decide which of
    // them comes first. Each gives a different reason.
    const runs = await Promise.all(Array.from({ length: 10 }, (_, index) => adminProcess(fixture.location, ['return', String(id), `退回${index}`])));
    // Which process wins is open, so the codes are sorted before comparing: one 0, then nine 1s.
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(runs.filter((run) => run.code === 1).every((run) => run.stderr.includes(`Withdrawal ${id} is not under review: it is 已退回.`))).toBe(true);
    // 300 yuan were taken and must come back once; a second refund would leave the balance 30000
    // cents above the opening.
    expect((await ledgerOf(branchAgents.head.id)).balance).toBe(OPENING.balance);
    expect((await movementsOf(id)).filter((movement) => movement.amt_type === 'TH')).toHaveLength(1);
    // The refused runs leave no entry in the operator log.
    expect(await actions()).toHaveLength(1);
  }, 60_000);
});
