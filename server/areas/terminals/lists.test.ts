/*
 * Checks the read side of the terminal area through its HTTP routes: list pages with their filters
 * and counts, the unbound stock, and the lookup of a recipient. One seeded branch is started for
 * the whole run, and each request is made as a named agent of it, so what he may see depends on
 * who asks. The tests share that database and expect its seeded stock of 12 unbound and 2 bound
 * terminals for the head. The one test that writes stands last, because the agent it adds stays in
 * the branch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentRow, branchAgents, fixtureHash, startBranch, unbound, type AgentKey, type BranchFixture } from '../../testing/fixture';
import type { DataOf, getAgentInfoByPhone, terminalList } from '../../../contract';

type TerminalPage = DataOf<typeof terminalList>;
type AgentFound = DataOf<typeof getAgentInfoByPhone>;

let fixture: BranchFixture;

beforeAll(async () => {
  fixture = await startBranch();
});

afterAll(async () => {
  await fixture.app.close();
});

const sns = (page: TerminalPage) => page.rows.map((row) => row.sn);
/**
 * The body is spread last, so a test can override the page or its size; a filter left out stays
 * out of the request, which is a different case from sending null.
 */
const ownList = (body: object) => fixture.call<TerminalPage>('head', '/app/agent/terminalList', { pageNum: 1, pageSize: 15, ...body });

describe('own terminal list', () => {
  it('gives a page of unbound terminals in SN order, the page count and both counts', async () => {
    const reply = await ownList({ pageSize: 5, bindStatus: 0, sn: null });
    expect(reply.code).toBe(0);
    expect(reply.data.rows[0]).toEqual({ mercName: '', bindStatusStr: '未绑定', sn: 'H01', policyName: '电签标准政策', bindStatus: 0 });
    expect(sns(reply.data)).toEqual(['H01', 'H02', 'H03', 'H04', 'H05']);
    // 12 unbound terminals at 5 a page make ceil(12 / 5) = 3 pages.
    expect(reply.data.totalPage).toBe(3);
    expect(reply.data.others).toEqual({ bindedCount: 2, noBindCount: 12 });
  });

  it('names the merchant and the state of a bound terminal', async () => {
    const reply = await ownList({ bindStatus: 1 });
    expect(reply.data.rows).toEqual([
      { mercName: '商户HB1', bindStatusStr: '已绑定', sn: 'HB1', policyName: '电签标准政策', bindStatus: 1 },
      { mercName: '商户HB2', bindStatusStr: '已绑定', sn: 'HB2', policyName: '电签标准政策', bindStatus: 1 },
    ]);
  });

  // The search text matches anywhere in the SN once it is trimmed, so ' H1 ' finds H10 and H100,
  // and a blank one counts as no search. Conditions combine: H0 occurs only in unbound SNs, so
  // with bindStatus 1 nothing is left. The bind state may also come as the text '1'.
  it.each([
    { filter: { bindStatus: null, sn: 'B' }, found: ['HB1', 'HB2'] },
    { filter: { bindStatus: null, sn: '10' }, found: ['H10', 'H100'] },
    { filter: { bindStatus: null, sn: ' H1 ' }, found: ['H10', 'H100'] },
    { filter: { bindStatus: 1, sn: 'H0' }, found: [] },
    { filter: { bindStatus: '1', sn: null }, found: ['HB1', 'HB2'] },
    { filter: { bindStatus: null, sn: 'x01' }, found: [] },
    { filter: { bindStatus: null, sn: '' }, found: [...unbound.head, 'HB1', 'HB2'].sort() },
    { filter: {}, found: [...unbound.head, 'HB1', 'HB2'].sort() },
  ])('filter $filter lists $found, with the counts of all his terminals', async ({ filter, found }) => {
    const reply = await ownList(filter);
    expect(sns(reply.data)).toEqual(found);
    // An empty result has 0 pages, not 1: ceil(0 / 15) = 0, while all 14 terminals fit on one.
    expect(reply.data.totalPage).toBe(Math.ceil(found.length / 15));
    expect(reply.data.others).toEqual({ bindedCount: 2, noBindCount: 12 });
  });

  // With one row a page, totalPage is the total itself. That covers both ways it is obtained: from
  // the stored counts without a search text (12, 2, or 12 + 2 = 14), and from a counting query
  // with one.
  it.each([
    { filter: { bindStatus: 0 }, pages: 12 },
    { filter: { bindStatus: 1 }, pages: 2 },
    { filter: {}, pages: 14 },
    { filter: { bindStatus: 0, sn: 'H1' }, pages: 2 },
    { filter: { sn: 'B' }, pages: 2 },
  ])('counts a page of one row for each terminal of the filter $filter', async ({ filter, pages }) => {
    expect((await ownList({ ...filter, pageSize: 1 })).data.totalPage).toBe(pages);
  });

  // As text H100 sorts before H9. Page 4 starts at offset 15, past the 12 matches, yet must still
  // carry both counts, since the statement reads them apart from the page's rows.
  it('pages on in text order and answers no rows past the last page', async () => {
    const last = await ownList({ pageNum: 3, pageSize: 5, bindStatus: 0 });
    expect(sns(last.data)).toEqual(['H100', 'H9']);
    const past = await ownList({ pageNum: 4, pageSize: 5, bindStatus: 0 });
    expect(past.data).toEqual({ rows: [], totalPage: 3, others: { bindedCount: 2, noBindCount: 12 } });
    expect(last.data.others).toEqual(past.data.others);
  });

  // Page numbers and sizes must be real numbers, though bindStatus may be text. The values true
  // and '01' have to be stopped before the query is built, where Number() would turn either into 1
  // and list the bound terminals.
  it.each([
    { body: { pageNum: 0, pageSize: 15 } },
    { body: { pageSize: 15 } },
    { body: { pageNum: 1, pageSize: 101 } },
    { body: { pageNum: 1, pageSize: 15, bindStatus: 2 } },
    { body: { pageNum: 1, pageSize: 15, sn: 'S'.repeat(33) } },
    { body: { pageNum: '1', pageSize: 15 } },
    { body: { pageNum: null, pageSize: 15 } },
    { body: { pageNum: 1, pageSize: '1e1' } },
    { body: { pageNum: 1, pageSize: 15, bindStatus: true } },
    { body: { pageNum: 1, pageSize: 15, bindStatus: '01' } },
    { body: { pageNum: 1, pageSize: 15, sn: 1 } },
  ])('refuses the body $body', async ({ body }) => {
    // Called directly rather than through ownList, whose defaults would fill in the missing
    // pageNum.
    const reply = await fixture.call('head', '/app/agent/terminalList', body);
    expect(reply.code).toBe(400);
  });
});

describe('a sub-agent\'s terminal list', () => {
  const subList = (as: AgentKey, phone: string, body: object = {}) =>
    fixture.call<TerminalPage>(as, '/app/agent/terminalListByPhone', { pageNum: 1, pageSize: 15, phone, bindStatus: 0, sn: null, ...body });

  // Only unbound rows are asked for, so the one bound terminal of sub appears in the counts but
  // not in the list. An agent with no terminals gets zero counts, not nulls.
  it.each([
    { whose: 'sub' as const, found: ['S01', 'S02', 'S03'], counts: { bindedCount: 1, noBindCount: 3 } },
    { whose: 'subSub' as const, found: ['T01'], counts: { bindedCount: 0, noBindCount: 1 } },
    { whose: 'namesake' as const, found: [], counts: { bindedCount: 0, noBindCount: 0 } },
  ])('lists the terminals of $whose below the head', async ({ whose, found, counts }) => {
    const reply = await subList('head', branchAgents[whose].phone);
    expect(reply.code).toBe(0);
    expect(sns(reply.data)).toEqual(found);
    expect(reply.data.others).toEqual(counts);
  });

  // Below means strictly below: the agent himself, those above him and those in other lines all
  // get the same refusal, which doesn't tell whether the number exists.
  it.each([
    { as: 'head' as const, whose: 'outsider' as const },
    { as: 'head' as const, whose: 'outsiderSub' as const },
    { as: 'head' as const, whose: 'head' as const },
    { as: 'sub' as const, whose: 'head' as const },
    { as: 'subSub' as const, whose: 'namesake' as const },
  ])('refuses $as the list of $whose, who is not below him', async ({ as, whose }) => {
    const reply = await subList(as, branchAgents[whose].phone);
    expect(reply).toMatchObject({ code: 1, msg: '该代理不是您的下级代理', data: null });
  });
});

describe('unbound SNs', () => {
  // An absent or empty id means the signed-in agent; otherwise the ids are compared as text, so
  // the number and its string form are equal.
  it.each([{ agentId: branchAgents.head.id }, { agentId: String(branchAgents.head.id) }, { agentId: '' }, {}])('of the agent himself for %j, in SN order', async (body) => {
    const reply = await fixture.call<string[]>('head', '/app/agent/getNobindSnList', body);
    expect(reply.data).toEqual([...unbound.head].sort());
  });

  // Even a sub-agent's stock is refused here, although his list can be opened by phone.
  it.each([branchAgents.sub.id, branchAgents.outsider.id])('refuses the stock of agent %i', async (agentId) => {
    const reply = await fixture.call('head', '/app/agent/getNobindSnList', { agentId });
    expect(reply).toMatchObject({ code: 1, msg: '只能查看自己名下的机具' });
  });
});

describe('finding a recipient', () => {
  const lookup = (typed: string, as: AgentKey = 'head') => fixture.call<AgentFound>(as, '/app/agent/getAgentInfoByPhone', { phone: typed });

  // The phone field takes a number or a name. After trimming, digits alone are searched as a
  // number and anything else as a name.
  it.each([
    { typed: branchAgents.sub.phone, found: branchAgents.sub },
    { typed: ` ${branchAgents.subSub.phone} `, found: branchAgents.subSub },
    { typed: ' 王五 ', found: branchAgents.subSub },
  ])('finds $typed below the head', async ({ typed, found }) => {
    const reply = await lookup(typed);
    expect(reply).toEqual({ code: 0, msg: '', data: { agentName: found.name, number: found.phone } });
  });

  // Finding no one is a successful reply with empty fields, not a failure, so the code stays 0.
  it.each([branchAgents.outsider.phone, branchAgents.outsiderSub.phone, '赵六', branchAgents.head.phone, '张三', '13900000099', '无此人'])('finds no one for %s', async (typed) => {
    const reply = await lookup(typed);
    expect(reply).toEqual({ code: 0, msg: '', data: { agentName: '', number: '' } });
  });

  // The lookup reads at most two matches, which is enough to see that a name is shared without
  // picking one of them.
  it('refuses a name two branchAgents of the branch share and asks for the number', async () => {
    const reply = await lookup('李四');
    expect(reply).toMatchObject({ code: 1, msg: '有多位代理名为李四,请填写手机号码' });
  });

  // The branch condition is part of the query, so a holder elsewhere can't use up one of the two
  // matches and make the name look shared.
  it('takes a name as unique when its other holder is outside the branch', async () => {
    const reply = await lookup('王五', 'sub');
    expect(reply.data).toEqual({ agentName: '王五', number: branchAgents.subSub.phone });
  });

  // Both holders of 李四 are outside the part below sub, so he gets the empty answer and not the
  // refusal for a shared name.
  it('looks below the agent only: a sub-agent finds neither his head nor a name held above him', async () => {
    expect((await lookup('张三', 'sub')).data).toEqual({ agentName: '', number: '' });
    expect((await lookup('李四', 'sub')).data).toEqual({ agentName: '', number: '' });
  });

  // Lookups are cached until the next write, empty answers included. The first two calls store
  // such answers for the number and the name, and the insert has to drop both. It names only the
  // agents table while the lookup joins agent_tree, so the test also expects the new agent to be
  // in the tree by then.
  it('finds an agent who joined the branch after a lookup of him found no one', async () => {
    const phone = '13900000077';
    expect((await lookup(phone)).data).toEqual({ agentName: '', number: '' });
    expect((await lookup('周八')).data).toEqual({ agentName: '', number: '' });
    const newcomer = agentRow({ id: 30077, phone, name: '周八', parent: branchAgents.sub.id, createdAt: '2025-06-15 09:00:00', passwdHash: fixtureHash() });
    await fixture.db().query.insertInto('agents').values(newcomer).execute();
    expect((await lookup(phone)).data).toEqual({ agentName: '周八', number: phone });
    expect((await lookup('周八')).data).toEqual({ agentName: '周八', number: phone });
    expect((await fixture.call('head', '/app/agent/terminalListByPhone', { pageNum: 1, pageSize: 15, phone })).code).toBe(0);
  });
});
