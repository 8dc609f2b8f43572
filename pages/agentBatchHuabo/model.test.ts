/*
 * Follows a batch transfer through a fake host: the agent's unbound SNs are loaded, a range of
 * them is chosen, the recipient is looked up and confirmed, and the transfer is sent. The helpers
 * mirror that path, with setUp opening the screen, loaded answering the SN list, ready choosing
 * the range 10 to 20 and typing a recipient, and confirmed going on to the sent transfer. Each
 * step relies on state left by the one before, above all snList and phone.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import AgentBatchHuaboModel from './model';

const snListPath = '/app/agent/getNobindSnList';
const lookupPath = '/app/agent/getAgentInfoByPhone';
const huaboPath = '/app/agent/huabo';
const notFound = '通过该手机号或者姓名未找到被划拨人,请检查手机号或者姓名是否正确';
// SNs of mixed lengths, in the order the backend sends them.
const held = ['9', '10', '100', '15', '20', '200', '21', 'A1'];
/**
 * The number differs from the typed name 李四, so a test can tell whether phone holds the typed text
 * or the reply.
 */
const found = { agentName: '李四', number: '13800000002' };

function setUp() {
  return openScreen(AgentBatchHuaboModel, { query: { agentId: '7' }, token: 'T1' });
}

/** The screen with the agent's unbound SNs loaded. */
async function loaded() {
  const set = setUp();
  await set.host.pendingPost().reply(ok(held));
  return set;
}

/**
 * Typing only stores the bounds; getHuaboSN, the call made when a field loses focus, is what fills
 * snList.
 */
function range(vm: AgentBatchHuaboModel, start: string, end: string): string[] {
  vm.typeStartSN(start);
  vm.typeEndSN(end);
  vm.getHuaboSN();
  return vm.snList;
}

/** The range 10 to 20 chosen and the recipient typed. */
async function ready(recipient = '李四') {
  // With the held SNs this range chooses four: 10, 100, 15 and 20.
  const set = await loaded();
  range(set.vm, '10', '20');
  set.vm.typePhone(recipient);
  return set;
}

describe('batch transfer load', () => {
  it('sets the title and asks for the unbound SNs of the agent, logging nothing of the reply', async () => {
    const { host, vm } = setUp();
    expect(host.titles).toEqual(['批量划拨']);
    const post = host.pendingPost();
    expect([post.path, post.token, post.body]).toEqual([snListPath, 'T1', { agentId: '7' }]);
    // Drops whatever opening the screen logged, so the check below covers the reply alone.
    host.logLines.length = 0;
    await post.reply(ok(held));
    expect(vm.mySNList).toEqual(held);
    expect(host.logLines).toEqual([]);
  });


  it('a failed SN list shows the message; every range then chooses nothing', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply({ code: 1, msg: '系统繁忙' });
    expect(host.toastTexts()).toEqual(['系统繁忙']);
    // The bounds 0 and Z would take in each of the held SNs, so the empty result comes from the
    // list that failed to load, not from the range.
    expect(range(vm, '0', 'Z')).toEqual([]);
  });
});

describe('range selection', () => {
  // SNs compare as text, character by character, with both bounds included. From 10 to 20, "100"
  // belongs because it sorts between them, while "200" sorts after "20" and stays out. Matches
  // keep the backend's order, and a start that sorts after the end chooses nothing.
  it.each([
    { start: '10', end: '20', chosen: ['10', '100', '15', '20'] },
    { start: '20', end: '10', chosen: [] },
    { start: '15', end: '15', chosen: ['15'] },
    { start: '16', end: '16', chosen: [] },
    { start: '10', end: '', chosen: [] },
    { start: '', end: '20', chosen: [] },
    { start: '1', end: '9', chosen: ['9', '10', '100', '15', '20', '200', '21'] },
    { start: ' 2 ', end: '\u3000A1\t', chosen: ['9', '20', '200', '21', 'A1'] },
    { start: 'A', end: 'B', chosen: ['A1'] },
  ])('start "$start" and end "$end" choose $chosen', async ({ start, end, chosen }) => {
    const { vm } = await loaded();
    expect(range(vm, start, end)).toEqual(chosen);
  });

  it('typing alone changes no count; the bounds are kept trimmed', async () => {
    const { vm } = await loaded();
    vm.typeStartSN(' 10');
    vm.typeEndSN('20 ');
    expect([vm.startSN, vm.endSN, vm.snList]).toEqual(['10', '20', []]);
  });

  it('an SN list arriving after both bounds takes effect at the next loss of focus', async () => {
    const { host, vm } = setUp();
    expect(range(vm, '10', '20')).toEqual([]);
    await host.pendingPost().reply(ok(held));
    // The arriving list does not recompute the range; snList changes only when getHuaboSN runs
    // again.
    expect(vm.snList).toEqual([]);
    vm.getHuaboSN();
    expect(vm.snList).toEqual(['10', '100', '15', '20']);
  });
});

describe('scanning', () => {
  it.each([
    { scan: 'orcStartSn' as const, bound: 'startSN' as const },
    { scan: 'orcEndSn' as const, bound: 'endSN' as const },
  ])('$scan puts the trimmed text in $bound and chooses the range', async ({ scan, bound }) => {
    const { host, vm } = await loaded();
    // Both bounds are set first, so a scan replaces one and the other still closes the range: 15
    // to 20 gives two SNs, 10 to 15 gives three.
    range(vm, '10', '20');
    const done = vm[scan]();
    await host.scans[0].answer(' \t15\r\n');
    await done;
    expect(vm[bound]).toBe('15');
    expect(vm.snList).toEqual(bound === 'startSN' ? ['15', '20'] : ['10', '100', '15']);
  });

  it('a cancelled or failed scan changes nothing', async () => {
    const { host, vm } = await loaded();
    range(vm, '10', '20');
    void vm.orcStartSn();
    // A cancelled scan answers undefined and a failed one rejects; the model turns both into
    // undefined and returns before changing a bound.
    await host.scans[0].answer(undefined);
    void vm.orcEndSn();
    await host.scans[1].fail();
    expect([vm.startSN, vm.endSN, vm.snList]).toEqual(['10', '20', ['10', '100', '15', '20']]);
  });
});

describe('batch transfer: checks, lookup and confirmation', () => {
  // An empty range is reported the same way whether a bound is missing or no SN fits. Nothing held
  // lies between 30 and 40, since "9" sorts after "40" as text.
  it.each([
    { start: '10', end: '', typed: '李四', message: '请选择划拨机具' },
    { start: '30', end: '40', typed: '李四', message: '请选择划拨机具' },
    { start: '10', end: '20', typed: '李', message: '划拨人手机号码或者姓名填写有误' },
  ])('range $start-$end and recipient "$typed" answer "$message" without a request', async ({ start, end, typed, message }) => {
    const { host, vm } = await loaded();
    range(vm, start, end);
    vm.typePhone(typed);
    vm.huabo();
    expect(host.toastTexts()).toEqual([message]);
    expect(host.postsTo(lookupPath)).toEqual([]);
  });

  it('the form\'s submit (Enter / "Go" in a field not yet left) takes the range as typed, then looks up', async () => {
    const { host, vm } = await loaded();
    vm.typeStartSN('10');
    vm.typeEndSN('20 ');
    vm.typePhone('李四');
    // No field has lost focus yet, so snList is still empty. Without the getHuaboSN call inside
    // submit, the transfer would be refused for having no terminals.
    vm.submit();
    expect(vm.snList).toEqual(['10', '100', '15', '20']);
    expect(host.toastTexts()).toEqual([]);
    expect(host.postsTo(lookupPath).map((post) => post.fields)).toEqual([{ phone: '李四' }]);
  });

  it('a name found replaces the typed text with the number and asks for confirmation', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    expect(host.postsTo(lookupPath).at(-1)!.fields).toEqual({ phone: '李四' });
    await host.postsTo(lookupPath).at(-1)!.reply(ok(found));
    // The transfer request is later built from phone, so the typed name has to be replaced by the
    // number here.
    expect([vm.phone, vm.name]).toEqual(['13800000002', '李四']);
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '划拨(4台)机具给(李四)', showCancel: true }]);
  });

  // A null field acts like an absent one. The name decides the refusal: with a number but no
  // agentName, phone still takes the number, yet no dialog opens.
  it.each([
    { data: {}, phone: '' },
    { data: { number: '13800000002' }, phone: '13800000002' },
    { data: { agentName: null, number: null }, phone: '' },
  ])('a lookup answering $data sets the fields first, then refuses with the long message', async ({ data, phone }) => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.postsTo(lookupPath).at(-1)!.reply(ok(data));
    expect([vm.phone, vm.name]).toEqual([phone, '']);
    expect(host.toastTexts()).toEqual([notFound]);
    expect(host.dialogs).toEqual([]);
  });

  it('after a lookup without a number the next "确定" is refused for the emptied recipient', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.postsTo(lookupPath).at(-1)!.reply(ok({}));
    // The first reply emptied phone, so this call fails the recipient check before a second lookup
    // is sent.
    vm.huabo();
    expect(host.toastTexts()).toEqual([notFound, '划拨人手机号码或者姓名填写有误']);
    expect(host.postsTo(lookupPath)).toHaveLength(1);
  });

  it('a failed lookup shows its message and changes nothing', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.postsTo(lookupPath).at(-1)!.reply({ code: 2, msg: '同名代理有多个,请输入手机号' });
    expect(host.toastTexts()).toEqual(['同名代理有多个,请输入手机号']);
    // The lookup's callback does not run on a failure, so the typed name stays in phone and can be
    // corrected.
    expect([vm.phone, vm.name, host.dialogs]).toEqual(['李四', '', []]);
  });

  it('cancel sends nothing', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    await host.postsTo(lookupPath).at(-1)!.reply(ok(found));
    // Cancelling ends huabo2 without calling huabo3, and the chosen SNs stay for another attempt.
    await host.dialogs[0].cancel();
    expect(host.postsTo(huaboPath)).toEqual([]);
    expect(vm.snList).toHaveLength(4);
  });
});

describe('batch transfer: request', () => {
  // Returns with the transfer request sent and unanswered, so each test decides how it ends.
  async function confirmed() {
    const set = await ready();
    set.vm.huabo();
    await set.host.postsTo(lookupPath).at(-1)!.reply(ok(found));
    await set.host.dialogs[0].confirm();
    return set;
  }

  it('sends the number and the chosen SNs; success leads to a fresh terminal list', async () => {
    const { host } = await confirmed();
    const post = host.postsTo(huaboPath).at(-1)!;
    // The recipient goes out as the number from the lookup, not as the name typed, and the SNs
    // keep the order of the loaded list.
    expect(post.body).toEqual({ phone: '13800000002', snList: ['10', '100', '15', '20'] });
    await post.reply(ok(null));
    expect(host.dialogs[1].options).toEqual({ title: '划拨成功', content: '', showCancel: false });
    // The screen changes only after this notice, which has no cancel button, is confirmed; agentId
    // 7 is carried over from the opening query.
    await host.dialogs[1].confirm();
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/terminalList?agentId=7' }]);
  });

  it('a refused transfer shows the message; range, count and recipient stay', async () => {
    const { host, vm } = await confirmed();
    await host.postsTo(huaboPath).at(-1)!.reply({ code: 3, msg: '机具100不属于您' });
    expect(host.toastTexts()).toEqual(['机具100不属于您']);
    // isCommitted is false again after the refusal, so the same range can be sent once more
    // without retyping.
    expect(vm).toMatchObject({ startSN: '10', endSN: '20', snList: ['10', '100', '15', '20'], phone: '13800000002', isCommitted: false });
  });

  it('a second confirmed transfer is refused while the first is in flight', async () => {
    const { host, vm } = await ready();
    vm.huabo();
    vm.huabo();
    // Two lookups may be in flight together, and each one opens its own dialog. The guard applies
    // to the transfer itself, so the second confirmation gets the busy toast.
    for (const lookup of host.postsTo(lookupPath)) await lookup.reply(ok(found));
    await host.dialogs[0].confirm();
    await host.dialogs[1].confirm();
    expect(host.postsTo(huaboPath)).toHaveLength(1);
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
  });

  it('a 401 leads to the login screen; no reply shows nothing and releases the flag', async () => {
    const first = await confirmed();
    await first.host.postsTo(huaboPath).at(-1)!.reply({ code: 401, msg: '' });
    expect(first.host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
    // A second screen is needed because the 401 has already ended the first transfer. With no
    // reply at all, the flag must still be released, or later transfers would be refused as busy.
    const second = await confirmed();
    await second.host.postsTo(huaboPath).at(-1)!.noReply();
    expect([second.vm.isCommitted, second.host.toastTexts(), second.host.navigations]).toEqual([false, [], []]);
  });
});
