/*
 * Checks the profile screen: the base information it loads, the two panels of entries built from
 * it, and what a tap does. Opening the screen sends one request; loaded answers it, so the links
 * carry the agent's values, while setUp leaves it pending for tests of the state before or of
 * other replies. The demo flag lives in the common object, is copied into the model on load and
 * decides which entries are left out.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../host/route';
import { ScriptedHost } from '../../host/testing';
import { ok, openScreen, testCommon } from '../../testing';
import MyModel from './model';

const baseInfo = { agentName: '王建国', number: '13703110826', agentNo: 'A0002', agentId: 2, balance: 10 };

function setUp(options: { demo?: boolean } = {}) {
  const host = new ScriptedHost();
  const common = testCommon(host);
  // Must be set before the screen opens, because onLoad copies the flag once and the panels read
  // the copy.
  if (options.demo) common.noTestAccount = false;
  return openScreen(MyModel, { host, common, token: 'T1' });
}

async function loaded(options: { demo?: boolean } = {}) {
  const screen = setUp(options);
  await screen.host.pendingPost().reply(ok(baseInfo));
  return screen;
}

/**
 * Turns a panel into rows of label, icon file name and link, so that order and content compare as
 * one table; the sign-out entry has no link and shows as 'sign out'.
 */
const panel = (entries: ReturnType<MyModel['commonEntries']>) =>
  entries.map((entry) => [entry.label, entry.icon.replace('static/images/', ''), entry.action.kind === 'open' ? entry.action.link : 'sign out']);

describe('profile load', () => {
  it('asks for the base information with no body and shows the name and number', async () => {
    const { vm, host } = setUp();
    const post = host.pendingPost();
    expect([post.path, post.fields, post.token]).toEqual(['/app/agent/baseInfo', {}, 'T1']);
    await post.reply(ok(baseInfo));
    // The id arrives as the number 2 and is held as the text '2', ready for the links.
    expect([vm.agentName, vm.phone, vm.agentNo, vm.agentId]).toEqual(['王建国', '13703110826', 'A0002', '2']);
    expect(host.logLines.at(-1)).toMatch(/^\{"code":0,.*"agentName":"王建国".* at pages\/my:agentBaseInfo$/);
  });

  // The fields stay empty in both cases because they are filled from onData alone. Unlike the
  // sign-in screen, this request leaves the 401 rule at its default, which leads to the login
  // screen without a toast.
  it.each([
    ['a failure shows its message and keeps the empty fields', { code: 500, msg: '系统繁忙' }, ['系统繁忙'], []],
    ['a 401 replaces the screen with the login screen', { code: 401, msg: '请登录' }, [], [{ kind: 'replace', url: '/pages/login' }]],
  ])('%s', async (_name, reply, toasts, navigations) => {
    const { vm, host } = setUp();
    await host.pendingPost().reply(reply);
    expect([vm.agentName, vm.phone, vm.agentId, vm.agentNo]).toEqual(['', '', '', '']);
    expect(host.toastTexts()).toEqual(toasts);
    expect(host.navigations).toEqual(navigations);
  });
});

describe('the entries', () => {
  it('常用功能: every entry with its icon and route, the record lists with a fixed period and no family', async () => {
    const { vm } = await loaded();
    expect(panel(vm.commonEntries())).toEqual([
      ['提现记录', 'nav1.png', '/pages/withdrawList'],
      ['交易记录', 'nav2.png', './tradeList?time=30'],
      ['激活记录', 'nav3.png', './activateList?time=365'],
      ['达标记录', 'nav4.png', './rewardList?time=365'],
      ['服务费', 'nav4.png', './serviceFeeList?time=365'],
      ['津贴', 'nav4.png', './jintieList?time=365'],
      ['流量卡', 'nav4.png', './networkFeeList?time=365'],
      ['调价分成', 'nav4.png', './tiaojiaFeeList?time=365'],
    ]);
  });

  // The links are expected as raw text, so the name appears percent-encoded, three UTF-8 bytes to
  // a character: 王 is %E7%8E%8B.
  it('其他服务: every entry with its icon; the template and poster links carry the agent', async () => {
    const { vm } = await loaded();
    expect(panel(vm.serviceEntries())).toEqual([
      ['出入账记录', 'serve1.png', '/pages/tiaozhangList'],
      ['未/伪激活', 'serve1.png', '/pages/activateStat'],
      ['业务预警', 'serve2.png', '/pages/businessWarn'],
      ['我的模板', 'serve2.png', './myPolicy?agentId=2&agentNo=A0002&agentName=%E7%8E%8B%E5%BB%BA%E5%9B%BD&agentPhone=13703110826'],
      ['修改结算卡', 'serve3.png', '/pages/bankInfo'],
      ['分享二维码', 'serve4.png', './share?agentId=2'],
      ['密码修改', 'serve5.png', '/pages/updatePassword'],
      ['退出', 'serve6.png', 'sign out'],
    ]);
  });

  // The entries are built anew from the current fields at each call, so links read before the
  // reply hold empty values, and a later call gets the real ones.
  it('before the base information arrives, the template and poster links carry empty values', () => {
    const { vm } = setUp();
    const links = vm.serviceEntries().flatMap((entry) => (entry.action.kind === 'open' ? [entry.action.link] : []));
    expect(links).toContain('./myPolicy?agentId=&agentNo=&agentName=&agentPhone=');
    expect(links).toContain('./share?agentId=');
  });

  // Unencoded, "&" would end the name, and "#" would cut off the rest of the link, the phone
  // included. Parsing the link back shows that encoding and decoding fit together, and
  // Object.entries keeps the order of the fields visible.
  it('a name holding "&", "=" or "#" reaches the template screen whole, the fields in their order', async () => {
    const { vm, host } = setUp();
    await host.pendingPost().reply(ok({ ...baseInfo, agentName: '王&建=国#1' }));
    const template = vm.serviceEntries().find((entry) => entry.label === '我的模板');
    // Fails with a clear message if the entry is gone, and narrows the action to the kind that has
    // a link.
    if (template?.action.kind !== 'open') throw new Error('no template entry');
    const { route, query } = parseRoute(template.action.link);
    expect([route, Object.entries(query)]).toEqual(['/pages/myPolicy', [['agentId', '2'], ['agentNo', 'A0002'], ['agentName', '王&建=国#1'], ['agentPhone', '13703110826']]]);
  });

  // Each panel has eight entries outside demo mode. One of the first and six of the second are
  // hidden in demo, which leaves 7 and 2; sign-out stays, so the demo can be left.
  it('in demo mode the banner flag is off and 提现记录 and the first six services are gone', async () => {
    const { vm } = await loaded({ demo: true });
    expect(vm.noTestAccount).toBe(false);
    expect(vm.commonEntries().map((entry) => entry.label)).toEqual(['交易记录', '激活记录', '达标记录', '服务费', '津贴', '流量卡', '调价分成']);
    expect(vm.serviceEntries().map((entry) => entry.label)).toEqual(['密码修改', '退出']);
    expect(vm.panels().map((shown) => [shown.title, shown.entries.length])).toEqual([['常用功能', 7], ['其他服务', 2]]);
    expect((await loaded()).vm.noTestAccount).toBe(true);
  });

  // The const assertion keeps the panel names as literal types, so that they can index the model's
  // methods below.
  it.each([
    ['交易记录', 'commonEntries', './tradeList?time=30'],
    ['津贴', 'commonEntries', './jintieList?time=365'],
    ['分享二维码', 'serviceEntries', './share?agentId=2'],
    ['密码修改', 'serviceEntries', '/pages/updatePassword'],
  ] as const)('tapping %s opens %s', async (label, panelName, link) => {
    const { vm, host } = await loaded();
    const entry = vm[panelName]().find((each) => each.label === label);
    if (!entry) throw new Error('no entry ' + label);
    vm.tap(entry);
    expect(host.navigations).toEqual([{ kind: 'open', url: link }]);
  });
});

describe('sign-out', () => {
  it('removes the token and relaunches on the login screen, without a request, the demo flag left as it was', async () => {
    const { vm, host, common } = await loaded({ demo: true });
    const signOut = vm.serviceEntries().find((entry) => entry.label === '退出');
    if (!signOut) throw new Error('no sign-out entry');
    vm.tap(signOut);
    expect(host.storage.has('token')).toBe(false);
    expect(host.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login' }]);
    // The one post is the base information from opening the screen; signing out adds none.
    expect(host.posts).toHaveLength(1);
    // Sign-out need not reset the flag, as the next successful sign-in writes it either way.
    expect(common.noTestAccount).toBe(false);
  });
});
