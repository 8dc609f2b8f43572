/*
 * Drives the earnings screen through a scripted host: opening it sends the income request and then
 * the base information request, and each test answers those posts by hand to control the order of
 * replies. Selector calls change the span or family and send the income request again, so the
 * checks read the latest post, the chart and tiles built from the reply, or the route a tile
 * opens. The day in expected bodies and routes comes from the host clock, which is set before the
 * screen opens.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost, type ScriptedPost } from '../../host/testing';
import { ok, openScreen, testCommon } from '../../testing';
import PerformanceModel from './model';

/**
 * The amounts mix numbers, zeros and one numeric string, so the two displays can differ: '3.10'
 * becomes the number 3.1 in the chart but keeps its trailing zero on the tile.
 */
const income = { fenrun: 1.5, jihuo: 20, dabiao: 0, serviceFee: '3.10', jintie: 0.25, networkFee: 0, tiaojiaFee: 7 };

/**
 * The demo flag has to be changed before the screen opens, because onLoad copies it from common
 * once.
 */
function setUp(options: { demo?: boolean } = {}) {
  const host = new ScriptedHost();
  // Date months count from zero, so 2 is March: the day span gives '2021-03-05' and the month span
  // '2021-03'.
  host.clock = new Date(2021, 2, 5, 9, 8, 7);
  const common = testCommon(host);
  if (options.demo) common.noTestAccount = false;
  return openScreen(PerformanceModel, { host, common, token: 'T1' });
}

const incomePosts = (host: ScriptedHost): ScriptedPost[] => host.postsTo('/app/agent/getIncomeByTypeAndTime');
const baseInfoPosts = (host: ScriptedHost): ScriptedPost[] => host.postsTo('/app/agent/baseInfo');

describe('earnings load', () => {
  it('asks for the income of 电签机 today and the base information', async () => {
    const { host, vm } = setUp();
    // The order matters: income is requested before the base information, and the second goes out
    // without waiting for the first reply.
    expect(host.posts.map((post) => [post.path, post.fields])).toEqual([
      ['/app/agent/getIncomeByTypeAndTime', { time: '2021-03-05', terminalType: 1 }],
      ['/app/agent/baseInfo', {}],
    ]);
    // The income post is still unanswered here, so the balance does not depend on it. The string
    // '999.99' is kept as a string.
    await baseInfoPosts(host)[0].reply(ok({ balance: 120.5, admissionAmt: '999.99' }));
    expect([vm.balance, vm.totalAmt, vm.noTestAccount]).toEqual([120.5, '999.99', true]);
  });

  it('draws the seven kinds in order as one area rose, and shows the tiles as received', async () => {
    const { host, vm } = setUp();
    await incomePosts(host)[0].reply(ok(income));
    expect(vm.income).toEqual(income);
    expect(vm.chartData).toMatchObject({
      legend: { bottom: 0 },
      series: [{
        type: 'pie',
        roseType: 'area',
        data: [
          { name: '分润', value: 1.5 }, { name: '激活', value: 20 }, { name: '达标', value: 0 }, { name: '提现费', value: 3.1 },
          { name: '津贴', value: 0.25 }, { name: '流量卡', value: 0 }, { name: '调价分成', value: 7 },
        ],
      }],
    });
    // Tiles pass through receivedText, so a zero reads '0' and stays distinct from a kind missing
    // in the reply, which reads as an empty string.
    expect(vm.tiles()).toEqual([
      { label: '分润', value: '1.5' }, { label: '激活', value: '20' }, { label: '达标', value: '0' }, { label: '提现费', value: '3.10' },
      { label: '津贴', value: '0.25' }, { label: '流量卡', value: '0' }, { label: '调价分成', value: '7' },
    ]);
  });

  // With just fenrun received, the other six fields are undefined: receivedText turns them into ''
  // for the tiles, while the chart needs a number and gets 0.
  it('a reply missing kinds shows them as nothing and draws them as zero sectors', async () => {
    const { host, vm } = setUp();
    await incomePosts(host)[0].reply(ok({ fenrun: 2 }));
    expect(vm.tiles().map((tile) => tile.value)).toEqual(['2', '', '', '', '', '', '']);
    expect(vm.chartData).toMatchObject({ series: [{ data: expect.arrayContaining([{ name: '激活', value: 0 }]) }] });
  });

  it('takes the demo flag from common', () => {
    expect(setUp({ demo: true }).vm.noTestAccount).toBe(false);
  });
});

describe('the tiles', () => {
  // The index is a position in incomeKinds, so reordering that table moves chart sectors, tiles
  // and these routes together.
  it.each([
    [0, '/pages/tradeList'], [1, '/pages/activateList'], [2, '/pages/rewardList'], [3, '/pages/serviceFeeList'],
    [4, '/pages/jintieList'], [5, '/pages/networkFeeList'], [6, '/pages/tiaojiaFeeList'],
  ])('tile %i opens %s with the chosen day and family', (index, route) => {
    const { host, vm } = setUp();
    vm.openTile(index);
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: `${route}?time=2021-03-05&terminalType=1` });
  });

  it('"传统机" then "分润" opens the profit shares of the day for family "0"; "总计" opens them with an empty time', () => {
    const { host, vm } = setUp();
    vm.onClickTerminal(0);
    vm.openTile(0);
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: '/pages/tradeList?time=2021-03-05&terminalType=0' });
    // Span 0 is the whole time: it empties the time and hides the date display. The empty time is
    // still sent in the body and kept in the route as "time=".
    vm.changeTimeItems(0);
    expect(vm.showTime).toBe(false);
    // The last post is read because opening and choosing the family have already sent income
    // requests. The body carries the family as the number 0, the route as the text "0".
    expect(incomePosts(host).at(-1)?.fields).toEqual({ time: '', terminalType: 0 });
    vm.openTile(0);
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: '/pages/tradeList?time=&terminalType=0' });
  });

  it('the balance opens the withdrawal', () => {
    const { host, vm } = setUp();
    vm.openWithdraw();
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: '/pages/withdrawApply' });
  });
});

describe('the selectors', () => {
  // The first case picks the family that is already selected, which shows that an unchanged choice
  // still reloads.
  it.each([
    ['the family already chosen', (vm: PerformanceModel) => vm.onClickTerminal(1), { time: '2021-03-05', terminalType: 1 }],
    ['MPOS', (vm: PerformanceModel) => vm.onClickTerminal(2), { time: '2021-03-05', terminalType: 2 }],
    ['the month span', (vm: PerformanceModel) => vm.changeTimeItems(2), { time: '2021-03', terminalType: 1 }],
    ['a picked day', (vm: PerformanceModel) => vm.onConfirm('2019-07-01'), { time: '2019-07-01', terminalType: 1 }],
  ])('%s sends the income request again', async (_name, act, body) => {
    const { host, vm } = setUp();
    // Answering the opening request first means each selector acts with no income request in
    // flight.
    await incomePosts(host)[0].reply(ok(income));
    act(vm);
    expect(incomePosts(host).at(-1)?.fields).toEqual(body);
  });

  // Guard 'N' shows the notice but does not hold the request back, so two income posts can be open
  // at once and replies may arrive out of order.
  it('a request while one is in flight notices and is sent; the late reply of the older selection is not applied', async () => {
    const { host, vm } = setUp();
    vm.changeTimeItems(0);
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(incomePosts(host)).toHaveLength(2);
    // The newer post is answered first with 100, then the older one with 1. The figure must stay
    // 100, or the screen would show amounts of a selection no longer chosen.
    await incomePosts(host)[1].reply(ok({ ...income, fenrun: 100 }));
    await incomePosts(host)[0].reply(ok({ ...income, fenrun: 1 }));
    expect(vm.income.fenrun).toBe(100);
    expect(vm.tiles()[0].value).toBe('100');
  });
});

describe('refreshBalance', () => {
  it('the first event reloads the balance once; a second one during the same life does not', async () => {
    const { host, vm } = setUp();
    host.emit('refreshBalance', '');
    // One post comes from opening and one from the event, although the first is still unanswered.
    expect(baseInfoPosts(host)).toHaveLength(2);
    await baseInfoPosts(host)[1].reply(ok({ balance: 90, admissionAmt: 1000 }));
    expect(vm.balance).toBe(90);
    host.emit('refreshBalance', '');
    // The listener was registered with once, so the count stays at two.
    expect(baseInfoPosts(host)).toHaveLength(2);
  });

  it('once the page has closed, the event reloads nothing', () => {
    const { host } = setUp();
    // Closing clears the listening flag through onUnload, and the handler checks that flag before
    // it reloads, leaving just the post from opening.
    host.closePage();
    host.emit('refreshBalance', '');
    expect(baseInfoPosts(host)).toHaveLength(1);
  });
});
