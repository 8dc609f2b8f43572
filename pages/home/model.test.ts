/*
 * Tests the home dashboard against a scripted host with a fixed clock. setUp opens the screen,
 * whose onLoad sends its seven requests at once and waits for none. A case then finds a request
 * with post, by path and position among those to that path, and replies in the order it wants to
 * examine. Replies may therefore come late or out of order, and many cases check which of them the
 * model still applies.
 */
import { describe, expect, it } from 'vitest';
import { createCommon } from '../../common/index';
import { flush, ScriptedHost, type ScriptedPost } from '../../host/testing';
import { ok, openScreen, testCommon } from '../../testing';
import HomeModel from './model';

/**
 * The three numbers belong to the families 0, 1 and 2 in that order. The other two parts stay
 * empty because the home screen reads its figures from total.
 */
const means = (ct: number, dq: number, mp: number) => ({ total: { ctMean: ct, dqMean: dq, mpMean: mp }, oneself: {}, sublist: [] });

/**
 * The clock stands at 5 March 2021, 09:08:07, since the month argument counts from 0. The demo
 * flag has to change before openScreen, because onLoad copies it from common into the model.
 */
function setUp(options: { demo?: boolean } = {}) {
  const host = new ScriptedHost();
  host.clock = new Date(2021, 2, 5, 9, 8, 7);
  const common = testCommon(host);
  if (options.demo) common.noTestAccount = false;
  return openScreen(HomeModel, { host, common, token: 'T1' });
}

/**
 * index counts from 0 among the requests to the same path, so 1 is the first repeat after the
 * load. Throwing names the path that was not requested, where an undefined result would fail later
 * with less to go on.
 */
function post(host: ScriptedHost, path: string, index = 0): ScriptedPost {
  const found = host.postsTo('/app/agent/' + path)[index];
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

/** Answers the two own-average requests of the load: today, then this month. */
async function answerMeans(host: ScriptedHost, day: ReturnType<typeof means>, month: ReturnType<typeof means>) {
  // Both requests share one path and are told apart by position: onLoad asks for the day first and
  // the month second.
  await post(host, 'snMean', 0).reply(ok(day));
  await post(host, 'snMean', 1).reply(ok(month));
}

describe('home load', () => {
  it('checks the version first, then sends its loads', () => {
    const { host, vm } = setUp();
    // The list is complete as well as ordered: an added load, or one that waits for an earlier
    // reply, fails here. snMean appears twice, for the day and for the month.
    expect(host.posts.map((p) => p.path)).toEqual([
      '/app/agent/getVersion',
      '/app/agent/baseInfo',
      '/app/agent/getTotalTransAmtByTime',
      '/app/agent/getPerformanceByTime',
      '/app/agent/exponent',
      '/app/agent/snMean',
      '/app/agent/snMean',
    ]);
    expect(vm.result).toBe('2021-03-05');
    expect(vm.showTime).toBe(true);
  });

  it('sends the bodies of the figures it loads', () => {
    const { host } = setUp();
    expect(post(host, 'getVersion').fields).toEqual({ type: '1' });
    expect(post(host, 'getTotalTransAmtByTime').fields).toEqual({ start: '2021-03', end: '2021-03-05 09:08:07' });
    expect(post(host, 'getPerformanceByTime').fields).toEqual({ time: '2021-03-05', terminalType: 1 });
    expect(post(host, 'exponent').fields).toEqual({ terminalType: 1, app: '2' });
    // The lengths matter as much as the values: getDataList files a reply by its time text, 10
    // characters as a day and 7 as a month.
    expect(host.postsTo('/app/agent/snMean').map((p) => p.fields)).toEqual([{ time: '2021-03-05' }, { time: '2021-03' }]);
    expect(host.posts.every((p) => p.token === 'T1')).toBe(true);
    expect(host.navigations).toEqual([]);
  });

  it('shows the month volume, the figures, the market index and the own electronic-terminal averages', async () => {
    const { host, vm } = setUp();
    await post(host, 'getTotalTransAmtByTime').reply(ok({ totalTransAmt: 1234567.5 }));
    await post(host, 'getPerformanceByTime').reply(ok({ transAmtSum: 88.5, agentCount: 2, merchantCount: 3, activateCount: 4 }));
    await post(host, 'exponent').reply(ok({ dayMean: 12.5, monthMean: 300 }));
    await answerMeans(host, means(1, 2, 3), means(10, 20, 30));
    expect(vm.totalTransAmt).toBe('1,234,567.50');
    expect(vm.performceByTime).toEqual({ transAmtSum: 88.5, agentCount: 2, merchantCount: 3, activateCount: 4 });
    expect(vm.marketLine()).toBe('日台均 ￥12.5 \u2003 月台均 ￥300');
    // Family 1 is chosen at the start, so the second number of each triple is shown: 2 of (1, 2,
    // 3) and 20 of (10, 20, 30).
    expect([vm.snDay, vm.snMonth]).toEqual([2, 20]);
  });

  // Zero is an amount and has to print as one; the empty text is kept for a missing value.
  it('a month volume of 0 shows 0.00', async () => {
    const { host, vm } = setUp();
    await post(host, 'getTotalTransAmtByTime').reply(ok({ totalTransAmt: 0 }));
    expect(vm.totalTransAmt).toBe('0.00');
  });

  it('shows "xxxx" when the sign-in address holds 8083', () => {
    const host = new ScriptedHost();
    const common = createCommon(host, { baseUrl: 'http://10.0.0.1:8083', demoAlias: '19025316482', demoAccount: '15230946621' });
    openScreen(HomeModel, { host, common });
    expect(host.toastTexts()).toEqual(['xxxx']);
    // The common that setUp uses has another address, so the same load gives no notice. This shows
    // that the toast depends on the address.
    expect(setUp().host.toastTexts()).toEqual([]);
  });

  it('takes the demo flag from common', () => {
    expect(setUp({ demo: true }).vm.noTestAccount).toBe(false);
    expect(setUp().vm.noTestAccount).toBe(true);
  });

  it('a 401 from any load leads to the login screen', async () => {
    const { host } = setUp();
    await post(host, 'exponent').reply({ code: 401, msg: '' });
    expect(host.lastNavigation()).toEqual({ kind: 'replace', url: '/pages/login' });
  });
});

describe('terminal family', () => {
  // The replies are kept whole, so switching family picks another number from them without a new
  // snMean request. The market index and the figures depend on the family at the backend and are
  // asked for again.
  it('after the averages arrived: switches averages, reloads the market index and the figures', async () => {
    const { host, vm } = setUp();
    await answerMeans(host, means(1, 2, 3), means(10, 20, 30));
    vm.onClickTerminal(2);
    expect([vm.currentTerminal, vm.snDay, vm.snMonth]).toEqual([2, 3, 30]);
    expect(post(host, 'exponent', 1).fields).toEqual({ terminalType: 2, app: '2' });
    expect(post(host, 'getPerformanceByTime', 1).fields).toEqual({ time: '2021-03-05', terminalType: 2 });
  });

  it('before the averages arrived: keeps them, and a late reply shows the chosen family', async () => {
    const { host, vm } = setUp();
    vm.onClickTerminal(0);
    // With no stored reply to read from, the switch leaves the initial 0 in place instead of
    // blanking it.
    expect([vm.snDay, vm.snMonth]).toEqual([0, 0]);
    await answerMeans(host, means(1, 2, 3), means(10, 20, 30));
    // The replies belong to no family: the number is picked on arrival from the family chosen by
    // then. Family 0 takes the first of each triple, 1 and 10.
    expect([vm.snDay, vm.snMonth]).toEqual([1, 10]);
  });

  it('tapping the family already chosen reloads only the four figures', () => {
    const { host, vm } = setUp();
    const before = host.posts.length;
    vm.onClickTerminal(1);
    // Without a change of family the market index is not asked for again, while the figures are,
    // so a second tap works as a refresh of them.
    expect(host.posts.slice(before).map((p) => p.path)).toEqual(['/app/agent/getPerformanceByTime']);
  });

  it('with all time chosen, a family switch sends the all-time figures', () => {
    const { host, vm } = setUp();
    vm.changeTimeItems(0);
    vm.onClickTerminal(0);
    // Index 1 is the request of the family switch; index 0 went out when the span changed. The
    // body has no time, which is how all-time figures are asked for.
    expect(post(host, 'getPerformanceforType', 1).fields).toEqual({ terminalType: 0 });
  });

  it('a second figures request while one is in flight notices and is sent anyway; a late reply of the first is not applied', async () => {
    const { host, vm } = setUp();
    vm.onClickTerminal(0);
    // The figures request of the load is still unanswered here. Guard 'N' shows the same notice as
    // a refusing guard but lets the new request through, as the count of 2 shows.
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.postsTo('/app/agent/getPerformanceByTime')).toHaveLength(2);
    await post(host, 'getPerformanceByTime', 1).reply(ok({ transAmtSum: 2 }));
    // The older request answers last. Without a check for outdated replies its 1 would replace the
    // 2 that belongs to the family now chosen.
    await post(host, 'getPerformanceByTime', 0).reply(ok({ transAmtSum: 1 }));
    expect(vm.performceByTime).toEqual({ transAmtSum: 2 });
  });

  it('the figures of all time are not overwritten by the late reply of the day chosen before', async () => {
    const { host, vm } = setUp();
    vm.changeTimeItems(0);
    await post(host, 'getPerformanceforType').reply(ok({ transAmtSum: 500 }));
    // The two replies come from different paths but fill the same field. An outdated reply must
    // therefore be recognised across both figures requests, not per path.
    await post(host, 'getPerformanceByTime').reply(ok({ transAmtSum: 3 }));
    expect(vm.performceByTime).toEqual({ transAmtSum: 500 });
    vm.changeTimeItems(1);
    await post(host, 'getPerformanceByTime', 1).reply(ok({ transAmtSum: 4 }));
    // The newest request still applies after an outdated one was dropped, so dropping a reply does
    // not block the following ones.
    expect(vm.performceByTime).toEqual({ transAmtSum: 4 });
  });
});

describe('time span and date', () => {
  it.each([
    [0, false, '', 'getPerformanceforType', { terminalType: 1 }],
    [1, true, '2021-03-05', 'getPerformanceByTime', { time: '2021-03-05', terminalType: 1 }],
    [2, true, '2021-03', 'getPerformanceByTime', { time: '2021-03', terminalType: 1 }],
  ])('span %i: date box %s, result "%s", sends %s', async (span, shown, result, path, body) => {
    const { host, vm } = setUp();
    await post(host, 'getPerformanceByTime').reply(ok({}));
    // A date far from the clock is picked first. The expected results are in 2021, so changing the
    // span has to start again from the current date and not carry 2019-01-02 over.
    vm.onConfirm('2019-01-02');
    await post(host, 'getPerformanceByTime', 1).reply(ok({}));
    vm.changeTimeItems(span);
    expect([vm.timeItems, vm.showTime, vm.result]).toEqual([span, shown, result]);
    const sent = host.posts[host.posts.length - 1];
    expect([sent.path, sent.fields]).toEqual(['/app/agent/' + path, body]);
    // The picker's precision is checked for the day and month spans, where the date box is shown.
    if (span > 0) expect(vm.timeFields).toBe(span === 2 ? 'month' : 'day');
  });

  it('picking July 2019 in month mode sends 2019-07 and closes the picker', async () => {
    const { host, vm } = setUp();
    await post(host, 'getPerformanceByTime').reply(ok({}));
    vm.changeTimeItems(2);
    // The earlier figures requests are answered first, so the one sent by the pick is not sent
    // over another in flight.
    await post(host, 'getPerformanceByTime', 1).reply(ok({}));
    vm.openPicker();
    expect(vm.visible).toBe(true);
    vm.onConfirm('2019-07');
    expect(vm.visible).toBe(false);
    expect(post(host, 'getPerformanceByTime', 2).fields).toEqual({ time: '2019-07', terminalType: 1 });
  });
});

describe('version check', () => {
  // The dialog needs a later version, a roll strictly below the remark, and Android. With remark
  // '0.3', a roll of 0.29 shows it and 0.3 does not. A missing remark or 'soon' becomes NaN, and a
  // comparison with NaN is false, so even a roll of 0 shows nothing.
  it.each([
    ['2.4.0', '1', 'android', 0.99, true],
    ['2.4.0', '0', 'android', 0, false],
    ['2.4.0', '0.3', 'android', 0.29, true],
    ['2.4.0', '0.3', 'android', 0.3, false],
    ['2.4.0', undefined, 'android', 0, false],
    ['2.4.0', 'soon', 'android', 0, false],
    ['2.10.0', '1', 'android', 0, false],
    ['2.3.1', '1', 'android', 0, false],
    ['2.4.0', '1', 'ios', 0, false],
  ])('backend %s with remark %s on %s (roll %s): dialog %s', async (version, remark, platform, roll, shown) => {
    const host = new ScriptedHost();
    host.platformName = platform;
    host.randomSequence = [roll];
    const { vm } = openScreen(HomeModel, { host, token: 'T1' });
    await post(host, 'getVersion').reply(ok({ dict_value: version, remark }));
    // The backend version is stored whether or not the dialog appears.
    expect(vm.version).toBe(version);
    const dialogs = host.dialogs.map((d) => d.options);
    expect(dialogs).toEqual(shown ? [{ title: '应用升级', content: '当前版本为2.3.1请升级到' + version, showCancel: true }] : []);
  });

  it('confirming the upgrade opens the download address; cancelling does nothing', async () => {
    const { host } = setUp();
    // The roll is drawn when the version reply arrives, so setting it after the screen opened but
    // before the reply is early enough.
    host.randomSequence = [0];
    await post(host, 'getVersion').reply(ok({ dict_value: '2.4.0', remark: '1' }));
    await host.dialogs[0].confirm();
    await post(host, 'getDownLoadUrl').reply(ok({ dict_value: 'https://example.test/quenvo.apk' }));
    expect(post(host, 'getDownLoadUrl').fields).toEqual({});
    expect(host.openedUrls).toEqual(['https://example.test/quenvo.apk']);

    // A second screen on its own host keeps the requests of the confirmed case out of the count
    // below.
    const other = setUp();
    other.host.randomSequence = [0];
    await post(other.host, 'getVersion').reply(ok({ dict_value: '2.4.0', remark: '1' }));
    await other.host.dialogs[0].cancel();
    expect(other.host.postsTo('/app/agent/getDownLoadUrl')).toEqual([]);
  });
});

describe('first login', () => {
  // The limit is a length of 10 characters: '6222020202' has exactly 10 and passes, '123456' has 6
  // and does not. A missing number is read as the empty text, which is also too short.
  it.each([
    ['123456', true],
    [undefined, true],
    ['', true],
    ['6222020202020202', false],
    ['6222020202', false],
  ])('card number %s: dialog %s', async (cardNumber, shown) => {
    const { host, vm } = setUp();
    await post(host, 'baseInfo').reply(ok({ agentId: 7, agentNo: 'A7', cardNumber }));
    expect(vm.cardNumber).toBe(cardNumber ?? '');
    expect(host.dialogs.map((d) => d.options.content)).toEqual(shown ? ['第一次登陆,请修改结算卡信息和用户账号密码'] : []);
    if (shown) {
      expect(host.dialogs[0].options).toMatchObject({ title: '', showCancel: false });
      await host.dialogs[0].confirm();
      // The bank screen opens after the dialog was confirmed, so the message is read before the
      // screen changes. With no cancel button there is one way on.
      expect(host.lastNavigation()).toEqual({ kind: 'open', url: '/pages/bankInfo' });
    }
  });
});

describe('tiles', () => {
  // The ids are read at the moment of the tap. The first two taps come before the reply and open
  // with empty ids, and the same tiles carry 7 and A&7 afterwards. The "&" must arrive as %26, or
  // it would start a new query parameter.
  it('open their screens with the ids of the base information, empty before it arrived', async () => {
    const { host, vm } = setUp();
    vm.openTerminals();
    vm.openMerchants();
    await post(host, 'baseInfo').reply(ok({ agentId: 7, agentNo: 'A&7', cardNumber: '6222020202020202' }));
    vm.openTerminals();
    vm.openMerchants();
    vm.openSubAgents();
    vm.openMeanDay();
    vm.openMeanMonth();
    await flush();
    expect(host.navigations.map((n) => n.url)).toEqual([
      './terminalList?agentId=',
      './merchantList?agentNo=',
      './terminalList?agentId=7',
      './merchantList?agentNo=A%267',
      '/pages/subAgentList',
      '/pages/snMeanDay',
      '/pages/snMeanMonth',
    ]);
  });
});
