/*
 * Drives the sub-agent terminal screen against a fake host: the test answers each post and each
 * dialog by hand, then reads the host's recorded toasts, navigations and log lines. Opening the
 * screen already sends the first list request, so the recall tests start from a list that has been
 * answered and ticked. List and recall share one in-flight flag, and the last tests pin which text
 * each shows when the other holds it.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../host/route';
import { ok, openScreen } from '../../testing';
import SubAgentTerminalListModel from './model';

const listPath = '/app/agent/terminalListByPhone';
const recallPath = '/app/agent/zhaohui';
/**
 * The space and the "&" in the name make the reopening test fail if the route is built without
 * escaping, since an unescaped "&" would cut the name short.
 */
const query = { agentPhone: '13900000003', name: '王五 & 子' };
const rows = (...sns: string[]) => sns.map((sn) => ({ mercName: '', bindStatusStr: '未绑定', sn, policyName: '政策A', bindStatus: 0 }));

function setUp() {
  return openScreen(SubAgentTerminalListModel, { query: query, token: 'T1' });
}

/** The first of two pages loaded, two terminals ticked. */
async function ticked() {
  const set = setUp();
  // Answering the opening request releases the shared flag; left pending, it would have every
  // recall refused. A totalPage of 2 leaves a second page for onReachBottom to ask for.
  await set.host.pendingPost().reply(ok({ rows: rows('S1', 'S2', 'S3'), totalPage: 2, others: { bindedCount: 0, noBindCount: 3 } }));
  set.vm.changeCheckbox(['S1', 'S3']);
  return set;
}

describe('sub-agent terminals', () => {
  it('lists the sub-agent\'s unbound terminals by his number and names him', () => {
    const { host, vm } = setUp();
    const post = host.pendingPost();
    expect([post.path, post.token, post.body]).toEqual([listPath, 'T1', { pageNum: 1, pageSize: 15, phone: '13900000003', bindStatus: 0, sn: null }]);
    expect([vm.name, vm.agentPhone]).toEqual(['王五 & 子', '13900000003']);
  });


  it('logs a list reply only when it is a failure', async () => {
    const { host, vm } = setUp();
    // Drops whatever opening the screen logged, so the counts below concern list replies alone.
    host.logLines.length = 0;
    await host.pendingPost().reply(ok({ rows: rows('S1'), totalPage: 2 }));
    expect(host.logLines).toEqual([]);
    // Not awaited, because the call settles only after the reply that the next line gives.
    void vm.onReachBottom();
    await host.pendingPost().reply({ code: 9, msg: '查询失败' });
    expect(host.logLines).toHaveLength(1);
    expect(host.logLines[0]).toContain('查询失败');
  });
});

describe('recall', () => {
  it('with nothing ticked says "请选择召回机具" and asks nothing', async () => {
    const { host, vm } = await ticked();
    vm.changeCheckbox([]);
    await vm.zhaohui();
    expect(host.toastTexts()).toEqual(['请选择召回机具']);
    expect(host.dialogs).toEqual([]);
  });

  it('asks with the count; cancel sends nothing', async () => {
    const { host, vm } = await ticked();
    const done = vm.zhaohui();
    // The count comes from the selection, S1 and S3, not from the three rows loaded.
    expect(host.dialogs[0].options).toEqual({ title: '', content: '召回(2台)机具', showCancel: true });
    await host.dialogs[0].cancel();
    await done;
    expect(host.postsTo(recallPath)).toEqual([]);
  });

  it('confirm sends the sub-agent\'s number and the ticked SNs; success reopens the same screen afresh', async () => {
    const { host, vm } = await ticked();
    void vm.zhaohui();
    await host.dialogs[0].confirm();
    // Success carries no data; a null payload must still lead to the success dialog, which is
    // dialogs[1] after the confirmation at index 0.
    await host.postsTo(recallPath).at(-1)!.reply(ok(null));
    expect(host.postsTo(recallPath).map((post) => post.body)).toEqual([{ phone: '13900000003', snList: ['S1', 'S3'] }]);
    expect(host.dialogs[1].options).toEqual({ title: '召回成功', content: '召回成功', showCancel: false });
    await host.dialogs[1].confirm();
    const reopened = host.lastNavigation();
    expect(reopened?.kind).toBe('replace');
    // Parsing the URL back and comparing it with the opening query shows that both values survive
    // the round trip, whatever escaping the route uses.
    expect(parseRoute(reopened?.url ?? '')).toEqual({ route: '/pages/subAgentTerminalList', query });
  });

  // Three ways to fail: a business refusal toasts its message, a 401 goes to the login screen
  // without a toast, and a missing reply stays silent. In each case S1 and S3 stay ticked and the
  // flag is down, so the user can simply try again.
  it.each([
    { reply: { code: 5, msg: '机具S3已绑定' }, toasts: ['机具S3已绑定'], navigations: [] },
    { reply: { code: 401, msg: '' }, toasts: [], navigations: [{ kind: 'replace', url: '/pages/login' }] },
    { reply: undefined, toasts: [], navigations: [] },
  ])('a recall ending in $reply keeps the selection and releases the flag', async ({ reply, toasts, navigations }) => {
    const { host, vm } = await ticked();
    void vm.zhaohui();
    await host.dialogs[0].confirm();
    const post = host.postsTo(recallPath).at(-1)!;
    await (reply === undefined ? post.noReply() : post.reply(reply));
    expect(host.toastTexts()).toEqual(toasts);
    expect(host.navigations).toEqual(navigations);
    expect([vm.snList, vm.isCommitted]).toEqual([['S1', 'S3'], false]);
  });

  it('a recall confirmed while a page is loading is refused with its own text', async () => {
    const { host, vm } = await ticked();
    // Page 2 stays unanswered and holds the flag. The recall dialog still opens, because the flag
    // is consulted only when the confirmed request is sent.
    void vm.onReachBottom();
    void vm.zhaohui();
    await host.dialogs[0].confirm();
    expect(host.postsTo(recallPath)).toEqual([]);
    expect(host.toastTexts()).toEqual(['数据请求中,请稍后']);
  });

  it('a page asked for while a recall is in flight is refused with the list\'s text', async () => {
    const { host, vm } = await ticked();
    void vm.zhaohui();
    await host.dialogs[0].confirm();
    // Can be awaited, unlike a page that is really sent: the refusal settles at once. The single
    // list post counted below is the opening one.
    await vm.onReachBottom();
    expect(host.postsTo(listPath)).toHaveLength(1);
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
  });
});
