/*
 * Follows a terminal transfer from the agent's own list through its chain: local checks, recipient
 * lookup, confirmation dialog, guarded transfer request, success dialog and page replacement. Each
 * test stops the chain at one link by choosing how the fake host answers, then checks what was
 * sent, shown and kept. The lookup runs without the in-flight flag, while the list and the
 * transfer share it, so the order in which posts are answered decides what is refused.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import TerminalListModel from './model';

const listPath = '/app/agent/terminalList';
const lookupPath = '/app/agent/getAgentInfoByPhone';
const huaboPath = '/app/agent/huabo';
const busy = '请求处理中,请稍后';
const rows = (...sns: string[]) => sns.map((sn) => ({ mercName: '', bindStatusStr: '未绑定', sn, policyName: '政策A', bindStatus: 0 }));
const found = { agentName: '张三', number: '13800000001' };

function setUp() {
  return openScreen(TerminalListModel, { query: { agentId: '7' }, token: 'T1' });
}

/** The first of two pages, its two unbound terminals ticked, and the recipient typed. */
async function ready(recipient = '张三') {
  const set = setUp();
  // The opening list request must be answered first, since it holds the flag the transfer needs.
  // With two pages in total, onReachBottom still has page 2 to request.
  await set.host.pendingPost().reply(ok({ rows: rows('A1', 'A2'), totalPage: 2, others: { bindedCount: 1, noBindCount: 2 } }));
  set.vm.changeCheckbox(['A1', 'A2']);
  set.vm.typePhone(recipient);
  return set;
}

describe('terminal list load', () => {
  it('asks for the first page of unbound terminals with the stored token', () => {
    const { host } = setUp();
    const post = host.pendingPost();
    // The agent id from the query is not part of the list request; it serves only the routes built
    // later.
    expect([post.path, post.token, post.body]).toEqual([listPath, 'T1', { pageNum: 1, pageSize: 15, bindStatus: 0, sn: null }]);
    expect(host.navigations).toEqual([]);
  });


  it('the title-bar button opens the batch transfer with the agent id', () => {
    const { host, vm } = setUp();
    vm.onNavigationBarButtonTap();
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: '/pages/agentBatchHuabo?agentId=7' });
  });
});

describe('transfer: checks and lookup', () => {
  // The selection is checked before the recipient, so the first row, wrong on both counts, reports
  // the missing selection. One character is too short for a name, and a lone space is trimmed to
  // nothing by typePhone.
  it.each([
    { ticked: [], typed: '', message: '请选择划拨机具' },
    { ticked: [], typed: '张三', message: '请选择划拨机具' },
    { ticked: ['A1'], typed: '张', message: '划拨人手机号码或者姓名填写有误' },
    { ticked: ['A1'], typed: ' ', message: '划拨人手机号码或者姓名填写有误' },
  ])('ticked $ticked and recipient "$typed" answer "$message" without a request', async ({ ticked, typed, message }) => {
    const { host, vm } = await ready();
    vm.changeCheckbox(ticked);
    vm.typePhone(typed);
    vm.huabo();
    expect(host.toastTexts()).toEqual([message]);
    expect(host.postsTo(lookupPath)).toEqual([]);
  });

  // Two characters are the shortest name accepted here. Both taps send a lookup although neither
  // is answered, which shows that the lookup neither sets nor respects the flag.
  it('a two-character name goes to the lookup, unguarded', async () => {
    const { host, vm } = await ready('张三');
    vm.huabo();
    vm.huabo();
    expect(host.postsTo(lookupPath).map((post) => post.fields)).toEqual([{ phone: '张三' }, { phone: '张三' }]);
    expect(host.toastTexts()).toEqual([]);
  });

  // An absent, null or empty number all count as not found, even beside a valid agentName. The
  // callback returns before assigning anything, so the name stays empty and the typed text can be
  // corrected.
  it.each([{}, { agentName: '张三' }, { agentName: '张三', number: null }, { agentName: '张三', number: '' }])(
    'a lookup answering %j says "代理未找到" and keeps what was typed',
    async (data) => {
      const { host, vm } = await ready();
      vm.huabo();
      await host.pendingPost().reply(ok(data));
      expect(host.toastTexts()).toEqual(['代理未找到']);
      expect(host.dialogs).toEqual([]);
      expect([vm.phone, vm.name]).toEqual(['张三', '']);
    },
  );

  it('a found agent replaces the typed name with his number and asks for confirmation', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.pendingPost().reply(ok(found));
    // The number overwrites the typed text because the transfer request takes its recipient from
    // the same phone field.
    expect([vm.phone, vm.name]).toEqual(['13800000001', '张三']);
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '划拨(2台)机具给(张三)', showCancel: true }]);
  });

  // A failed lookup never reaches the callback that fills in the recipient, so the typed name
  // stays and no dialog opens.
  it.each([
    { reply: { code: 500, msg: '查询失败' }, toasts: ['查询失败'], navigations: [] },
    { reply: { code: 401, msg: '' }, toasts: [], navigations: [{ kind: 'replace', url: '/pages/login' }] },
  ])('a lookup failing with code $reply.code shows $toasts and asks nothing', async ({ reply, toasts, navigations }) => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.pendingPost().reply(reply);
    expect(host.toastTexts()).toEqual(toasts);
    expect(host.navigations).toEqual(navigations);
    expect(host.dialogs).toEqual([]);
    expect(vm.phone).toBe('张三');
  });
});

describe('transfer: confirmation and request', () => {
  // Leaves the transfer sent but unanswered, with the flag up; each test then supplies the ending
  // it needs.
  async function confirmed() {
    const set = await ready();
    set.vm.huabo();
    await set.host.pendingPost().reply(ok(found));
    await set.host.dialogs[0].confirm();
    return set;
  }

  it('cancel sends nothing; the next tap looks the recipient up again by his number', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.pendingPost().reply(ok(found));
    await host.dialogs[0].cancel();
    expect(host.postsTo(huaboPath)).toEqual([]);
    vm.huabo();
    // Cancelling does not restore the typed name: the first lookup asked for 张三, the second asks
    // for the number which that lookup put in its place.
    expect(host.postsTo(lookupPath).at(-1)!.fields).toEqual({ phone: '13800000001' });
  });

  it('confirm sends the looked-up number and the ticked SNs, guarded', async () => {
    const { host, vm } = await confirmed();
    expect(host.postsTo(huaboPath).at(-1)!.body).toEqual({ phone: '13800000001', snList: ['A1', 'A2'] });
    expect(vm.isCommitted).toBe(true);
  });

  it('success shows "划拨成功", whose confirm replaces the page with a fresh list', async () => {
    const { host } = await confirmed();
    await host.postsTo(huaboPath).at(-1)!.reply(ok(null));
    expect(host.dialogs[1].options).toEqual({ title: '划拨成功', content: '', showCancel: false });
    // The success reply alone must not navigate; the page is replaced only once the dialog is
    // confirmed.
    expect(host.navigations).toEqual([]);
    await host.dialogs[1].confirm();
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/terminalList?agentId=7' }]);
  });

  it('a refused transfer shows the message and keeps selection and recipient', async () => {
    const { host, vm } = await confirmed();
    await host.postsTo(huaboPath).at(-1)!.reply({ code: 1, msg: '机具A2已绑定' });
    expect(host.toastTexts()).toEqual(['机具A2已绑定']);
    expect(vm).toMatchObject({ snList: ['A1', 'A2'], phone: '13800000001', isCommitted: false });
    // Still only the confirmation dialog: a refusal is a toast and opens no second one.
    expect(host.dialogs).toHaveLength(1);
  });

  it('a 401 on the transfer leads to the login screen', async () => {
    const { host } = await confirmed();
    await host.postsTo(huaboPath).at(-1)!.reply({ code: 401, msg: '' });
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
  });

  it('no reply shows nothing and lets the transfer be sent again', async () => {
    const { host, vm } = await confirmed();
    await host.postsTo(huaboPath).at(-1)!.noReply();
    expect([vm.isCommitted, host.toastTexts()]).toEqual([false, []]);
    // Calls the last step directly, skipping lookup and confirmation. A second post can appear
    // only because the missing reply released the flag.
    void vm.huabo3();
    expect(host.postsTo(huaboPath)).toHaveLength(2);
  });

  it('two quick taps: both confirmations show, the second confirmed transfer is refused', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    vm.huabo();
    // Both lookups are answered before either dialog is touched, so two confirmations stand open
    // together. The first confirm takes the flag and its post stays unanswered, so the second
    // finds it taken.
    for (const lookup of host.postsTo(lookupPath)) await lookup.reply(ok(found));
    expect(host.dialogs).toHaveLength(2);
    await host.dialogs[0].confirm();
    await host.dialogs[1].confirm();
    expect(host.postsTo(huaboPath)).toHaveLength(1);
    expect(host.toastTexts()).toEqual([busy]);
  });

  it('one flag guards list and transfer: each refuses the other while it is in flight', async () => {
    const { host, vm } = await confirmed();
    await vm.onReachBottom();
    // One post means the opening page only; the page asked for during the transfer was never sent.
    expect(host.postsTo(listPath)).toHaveLength(1);
    await host.postsTo(huaboPath).at(-1)!.reply({ code: 1, msg: '失败' });
    void vm.onReachBottom();
    // Page 2, not 3: the refused attempt did not use up a page number.
    expect(host.postsTo(listPath).at(-1)!.fields.pageNum).toBe(2);
    await vm.huabo3();
    expect(host.postsTo(huaboPath)).toHaveLength(1);
    // In order: the page refused during the transfer, the transfer's own failure, then the
    // transfer refused while page 2 is loading.
    expect(host.toastTexts()).toEqual([busy, '失败', busy]);
  });
});
