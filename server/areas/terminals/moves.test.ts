/*
 * Checks transfers and recalls through their HTTP routes, including what happens when several
 * compete for the same terminals. Most tests compare the holder of each SN before and after a
 * request, so a refusal must leave all of them as they were and a success may change only the SNs
 * it names. The expected counts start from the seeded stock in each test, whatever an earlier one
 * moved. The concurrent tests start their own branch with extra stock and sub-agents, which is
 * closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { branchAgents, branchSns, extraSubPhone, startBranch, type AgentKey, type BranchFixture, type BranchOptions } from '../../testing/fixture';
import { useBranch } from '../../testing/fileApp';
import type { DataOf, terminalList } from '../../../contract';

type TerminalPage = DataOf<typeof terminalList>;

// The moves on the branch network as seeded; the concurrent ones each need a branch of their own shape.
const branch = useBranch();
let own: BranchFixture | undefined;

/**
 * Keeps the branch in `own` so that afterEach closes it even when an assertion fails. Call it once
 * a test: a second call would replace the reference and leave the first app open.
 */
async function withStock(options: BranchOptions): Promise<BranchFixture> {
  own = await startBranch(options);
  return own;
}

afterEach(async () => {
  await own?.app.close();
  // Cleared so that the next test, if it starts no branch, doesn't close this one again.
  own = undefined;
});

const transfer = (f: BranchFixture, as: AgentKey, phone: string, snList: string[]) => f.call(as, '/app/agent/huabo', { phone, snList });
const recall = (f: BranchFixture, as: AgentKey, phone: string, snList: string[]) => f.call(as, '/app/agent/zhaohui', { phone, snList });

/** Unbound and bound counts of an agent, as the head's lists show them. */
async function counts(f: BranchFixture, whose: AgentKey) {
  const body = { pageNum: 1, pageSize: 15, bindStatus: 0, sn: null };
  // The head needs his own route, because the list by phone refuses an agent who isn't below the
  // one asking. The counts ignore the bindStatus filter, so asking for unbound rows still gives
  // the bound count.
  const reply = whose === 'head'
    ? await f.call<TerminalPage>('head', '/app/agent/terminalList', body)
    : await f.call<TerminalPage>('head', '/app/agent/terminalListByPhone', { ...body, phone: branchAgents[whose].phone });
  return reply.data.others;
}


describe('transfer', () => {
  it('moves exactly the named terminals to the recipient and changes both counts', async () => {
    const before = await branch.holders(branchSns);
    const reply = await transfer(branch, 'head', branchAgents.sub.phone, ['H03', 'H01']);
    expect(reply).toEqual({ code: 0, msg: '', data: null });
    // Spreading the earlier holders makes this cover the untouched terminals too, not just the two
    // that moved.
    expect(await branch.holders(branchSns)).toEqual({ ...before, H01: branchAgents.sub.id, H03: branchAgents.sub.id });
    // Two of the head's 12 unbound terminals go to sub, who had 3: 10 and 5. Bound counts don't
    // change.
    expect(await counts(branch, 'head')).toEqual({ bindedCount: 2, noBindCount: 10 });
    expect(await counts(branch, 'sub')).toEqual({ bindedCount: 1, noBindCount: 5 });
    const stock = await branch.call<string[]>('head', '/app/agent/getNobindSnList', {});
    expect(stock.data).not.toContain('H01');
  });

  // Each agent's unbound stock is cached until the next write. Reading both lists first fills the
  // cache, so a move that failed to drop either entry would show the old list here.
  it('shows in both stocks at once, read just before it, and so does the recall that undoes it', async () => {
    const stock = async (as: AgentKey) => (await branch.call<string[]>(as, '/app/agent/getNobindSnList', {})).data;
    const [head, sub] = [await stock('head'), await stock('sub')];
    expect((await transfer(branch, 'head', branchAgents.sub.phone, ['H01'])).code).toBe(0);
    expect(await stock('head')).toEqual(head.filter((sn) => sn !== 'H01'));
    expect(await stock('sub')).toEqual([...sub, 'H01'].sort());
    expect((await recall(branch, 'head', branchAgents.sub.phone, ['H01'])).code).toBe(0);
    expect(await stock('head')).toEqual(head);
    expect(await stock('sub')).toEqual(sub);
  });

  // The list is made distinct before the move. ['H02', 'H02'] becomes one SN, and the update's one
  // changed row matches it; measured against the raw length of 2, the move would be refused.
  it('reaches an agent two levels down and takes an SN named twice once', async () => {
    expect((await transfer(branch, 'head', branchAgents.subSub.phone, ['H02', 'H02'])).code).toBe(0);
    expect(await branch.holders(['H02'])).toEqual({ H02: branchAgents.subSub.id });
  });

  // Only the SNs in the way are named, in SN order and not as sent: X02, X01 comes back as
  // X01、X02. Those the giver doesn't hold come before the bound ones. Past ten names the figure is
  // the total, so 12 foreign SNs give ten names and 等12台, with the valid H01 left out.
  it.each([
    { case: 'an SN of an agent outside the branch', sns: ['H01', 'X01'], msg: '划拨失败,以下机具不在您名下:X01' },
    { case: 'an SN of his own sub-agent', sns: ['S01', 'H01'], msg: '划拨失败,以下机具不在您名下:S01' },
    { case: 'an SN nobody holds', sns: ['H01', 'NOPE'], msg: '划拨失败,以下机具不在您名下:NOPE' },
    { case: 'a bound SN', sns: ['H01', 'HB2', 'H02'], msg: '划拨失败,以下机具已绑定:HB2' },
    { case: 'foreign and bound SNs', sns: ['X02', 'HB1', 'X01'], msg: '划拨失败,以下机具不在您名下:X01、X02;以下机具已绑定:HB1' },
    {
      case: 'many foreign SNs',
      sns: ['H01', ...Array.from({ length: 12 }, (_, i) => `Z${String(i).padStart(2, '0')}`)],
      msg: '划拨失败,以下机具不在您名下:Z00、Z01、Z02、Z03、Z04、Z05、Z06、Z07、Z08、Z09等12台',
    },
  ])('refuses $case and moves nothing', async ({ sns, msg }) => {
    // Most of these lists also hold an SN that could have moved, such as H01, so equal holders
    // show that no part of the list went through.
    const before = await branch.holders(branchSns);
    expect(await transfer(branch, 'head', branchAgents.sub.phone, sns)).toEqual({ code: 1, msg, data: null });
    expect(await branch.holders(branchSns)).toEqual(before);
  });

  // The senders do hold these SNs, so the recipient alone causes the refusal. He is looked up
  // before the SNs are checked.
  it.each([
    { case: 'outside the branch', as: 'head' as const, to: branchAgents.outsiderSub.phone, sns: ['H01'] },
    { case: 'the sender himself', as: 'head' as const, to: branchAgents.head.phone, sns: ['H01'] },
    { case: 'above the sender', as: 'sub' as const, to: branchAgents.head.phone, sns: ['S01'] },
    { case: 'beside the sender', as: 'sub' as const, to: branchAgents.namesake.phone, sns: ['S01'] },
    { case: 'unknown', as: 'head' as const, to: '13900000099', sns: ['H01'] },
  ])('refuses a recipient $case and moves nothing', async ({ as, to, sns }) => {
    const before = await branch.holders(branchSns);
    expect(await transfer(branch, as, to, sns)).toEqual({ code: 1, msg: '划拨失败,接收人不是您的下级代理', data: null });
    expect(await branch.holders(branchSns)).toEqual(before);
  });

  // Refused as malformed with 400, unlike the code 1 of a well-formed move that the rules don't
  // allow.
  it.each([{ snList: [] }, { snList: ['S'.repeat(33)] }, { snList: 'H01' }, {}])('refuses the SN list %j', async (body) => {
    const reply = await branch.call('head', '/app/agent/huabo', { phone: branchAgents.sub.phone, ...body });
    expect(reply.code).toBe(400);
  });

  // Each SN has 20 characters, so with quotes and commas the list is about 5000 × 23 = 115,000
  // bytes. None of them exists; the refusal that counts all 5000 shows that the whole body was
  // accepted and reached the check.
  it('takes a list of thousands of SNs, larger than an ordinary body', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => `00005202405010${String(i).padStart(6, '0')}`);
    const reply = await transfer(branch, 'head', branchAgents.sub.phone, many);
    expect(reply.code).toBe(1);
    expect(reply.msg).toMatch(/等5000台$/);
  });
});

describe('recall', () => {
  it('moves exactly the named terminals back to the head and changes both counts', async () => {
    const before = await branch.holders(branchSns);
    expect(await recall(branch, 'head', branchAgents.sub.phone, ['S02'])).toEqual({ code: 0, msg: '', data: null });
    expect(await branch.holders(branchSns)).toEqual({ ...before, S02: branchAgents.head.id });
    expect(await counts(branch, 'head')).toEqual({ bindedCount: 2, noBindCount: 13 });
    expect(await counts(branch, 'sub')).toEqual({ bindedCount: 1, noBindCount: 2 });
  });

  // The terminal goes straight to the signed-in head, not to the agent between them.
  it('recalls from an agent two levels down, to the one who recalls', async () => {
    expect((await recall(branch, 'head', branchAgents.subSub.phone, ['T01'])).code).toBe(0);
    expect(await branch.holders(['T01'])).toEqual({ T01: branchAgents.head.id });
  });

  // The SN must be held by the very agent named: T01 is further down the same branch, but
  // recalling it from sub is refused. In the last three cases the agent lookup fails first, so the
  // message is about him and no SN is checked.
  it.each([
    { case: 'an SN the sub-agent does not hold', from: branchAgents.sub.phone, sns: ['S01', 'H01'], msg: '召回失败,以下机具不在该代理名下:H01' },
    { case: 'an SN of his own sub-agent', from: branchAgents.sub.phone, sns: ['T01'], msg: '召回失败,以下机具不在该代理名下:T01' },
    { case: 'a bound SN', from: branchAgents.sub.phone, sns: ['S01', 'SB1'], msg: '召回失败,以下机具已绑定:SB1' },
    { case: 'a sub-agent outside the branch', from: branchAgents.outsider.phone, sns: ['X01'], msg: '该代理不是您的下级代理' },
    { case: 'a sub-agent of another branch', from: branchAgents.outsiderSub.phone, sns: ['Y01'], msg: '该代理不是您的下级代理' },
    { case: 'the agent himself', from: branchAgents.head.phone, sns: ['H01'], msg: '该代理不是您的下级代理' },
  ])('refuses $case and moves nothing', async ({ from, sns, msg }) => {
    const before = await branch.holders(branchSns);
    expect(await recall(branch, 'head', from, sns)).toEqual({ code: 1, msg, data: null });
    expect(await branch.holders(branchSns)).toEqual(before);
  });

  // The SN is one the head does hold, so only the direction of the recall is wrong.
  it('refuses a sub-agent recalling from his head', async () => {
    expect(await recall(branch, 'sub', branchAgents.head.phone, ['H01'])).toMatchObject({ code: 1, msg: '该代理不是您的下级代理' });
    expect(await branch.holders(['H01'])).toEqual({ H01: branchAgents.head.id });
  });
});

describe('concurrent transfers', () => {
  const stock = Array.from({ length: 50 }, (_, i) => `C${String(i + 1).padStart(3, '0')}`);

  // The moves run as writing transactions, so each loser must find the stock already gone. The
  // pattern requires the message that lists foreign SNs; the one about a changed state, from the
  // row count after the update, would not match.
  it('of the same 50 SNs to 20 branchAgents: exactly one succeeds and every terminal has one holder', async () => {
    const f = await withStock({ extraForHead: stock, extraSubs: 20 });
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => transfer(f, 'head', extraSubPhone(i + 1), stock)));
    const winners = replies.flatMap((reply, i) => (reply.code === 0 ? [i + 1] : []));
    expect(winners).toHaveLength(1);
    for (const reply of replies.filter((reply) => reply.code !== 0)) expect(reply.msg).toMatch(/^划拨失败,以下机具不在您名下:C001、/);
    // Extra sub-agents are numbered from 1 and have ids from 101, so winner 3 is agent 103.
    const winner = 100 + winners[0];
    expect(new Set(Object.values(await f.holders(stock)))).toEqual(new Set([winner]));
    // Counted in the table itself: a single group of 50 rows means that no terminal was lost,
    // doubled or left with another agent.
    const holders = await f.db().query
      .selectFrom('terminals')
      .select(['agent_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('sn', 'in', stock)
      .groupBy('agent_id')
      .execute();
    expect(holders).toEqual([{ agent_id: winner, n: 50 }]);
    // The head started with 12 + 50 unbound terminals and must lose 50 once, however many
    // transfers were tried.
    expect(await counts(f, 'head')).toEqual({ bindedCount: 2, noBindCount: 12 });
  });

  // The lists are C001 to C030 and C021 to C050, sharing ten SNs. Whichever comes second finds
  // those ten gone and must also leave its other 20 with the head.
  it('of overlapping lists: one moves its whole list, the other nothing', async () => {
    const f = await withStock({ extraForHead: stock, extraSubs: 2 });
    const [first, second] = await Promise.all([
      transfer(f, 'head', extraSubPhone(1), stock.slice(0, 30)),
      transfer(f, 'head', extraSubPhone(2), stock.slice(20)),
    ]);
    // Either request may win, so the codes are sorted and the expected holders are worked out from
    // the reply.
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    const holders = await f.holders(stock);
    const moved = first.code === 0 ? stock.slice(0, 30) : stock.slice(20);
    const winner = first.code === 0 ? 101 : 102;
    for (const sn of stock) expect(holders[sn]).toBe(moved.includes(sn) ? winner : branchAgents.head.id);
  });
});
