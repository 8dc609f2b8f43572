/*
 * Drives the withdrawal page model against a scripted host, which records posts, toasts, dialogs,
 * events and navigations and lets a test answer each of them by hand. The order matters: the base
 * information must be answered first, because the withdrawal limit comes from it, and then an
 * amount is typed and sent. The amount checks run before the withdrawal post leaves, so a refused
 * amount shows up as a toast with no post. The last group answers that post and follows the
 * dialog, the event and the tab switch that come after it.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import WithdrawApplyModel, { maskCard } from './model';

/**
 * With amtStatus 0 the limit is the balance, 50, not the reward amount, 20. The two differ, so
 * taking the wrong one would show in limitAmt.
 */
const info = { balance: 50, amtStatus: 0, jihuoAndDabiao: 20, agentNo: 'QV1', realName: '王建国', cardNumber: '6222020000001234' };

async function loaded(data: object = info, token = 'T1') {
  const opened = openScreen(WithdrawApplyModel, { token });
  // The reply is awaited so that limitAmt is set before a test goes on; until then it is 0, and an
  // amount of 10 or more would be refused as above the balance.
  await opened.host.pendingPost().reply(ok(data));
  return opened;
}

const withdrawPosts = (host: ScriptedHost) => host.postsTo('/app/agent/withdraw');

/**
 * The promise of withdraw is not awaited, since it waits for a reply that the test gives later.
 * The single resolved promise lets pending microtasks run before the caller looks at the host.
 */
async function submit(vm: WithdrawApplyModel, amount: string): Promise<void> {
  vm.typeAmount(amount);
  void vm.withdraw();
  await Promise.resolve();
}

describe('loading', () => {
  it('asks for the base information without a session check, and takes the fields', async () => {
    const host = new ScriptedHost();
    const { vm } = openScreen(WithdrawApplyModel, { host });
    expect(host.navigations).toEqual([]);
    // No token is given here, and still the post goes out and no navigation happens: onLoad starts
    // the request straight away.
    expect([host.pendingPost().path, host.pendingPost().token]).toEqual(['/app/agent/baseInfo', '']);
    expect(vm.outAmt).toBe('0');
    await host.pendingPost().reply(ok(info));
    expect(vm).toMatchObject({ realName: '王建国', agentNo: 'QV1', balance: 50, amtStatus: 0, limitAmt: 50, hideCardNumber: '6222********1234' });
    expect(vm.showsLimit()).toBe(false);
  });

  // The mask has a fixed width of eight asterisks, whatever the card length. Digits 5 to 12 are
  // dropped and the rest follows, so 19 digits leave seven at the end and 12 digits leave none.
  it.each<[string, string]>([
    ['6222020000001234', '6222********1234'],
    ['6222020000001234567', '6222********1234567'],
    ['622202000000', '6222********'],
    ['62220', '6222********'],
  ])('masks %s as %s', (card, masked) => {
    expect(maskCard(card)).toBe(masked);
  });

  it('a reward-only agent may withdraw his reward amount, shown as "可用余额"', async () => {
    const { vm } = await loaded({ ...info, balance: 500, amtStatus: 1, jihuoAndDabiao: 120 });
    expect([vm.limitAmt, vm.showsLimit()]).toEqual([120, true]);
  });

  it('an unknown mode leaves the limit at 0; no card leaves the mask empty', async () => {
    // Status 2 matches neither branch of the load, so limitAmt keeps its initial 0, and a missing
    // card number skips the masking.
    const { vm } = await loaded({ ...info, amtStatus: 2, cardNumber: undefined });
    expect([vm.limitAmt, vm.hideCardNumber]).toEqual([0, '']);
  });

  it('a refused load shows the message; the limit stays 0, so 10 is refused as more than the balance', async () => {
    const { vm, host } = openScreen(WithdrawApplyModel, { token: 'T1' });
    await host.pendingPost().reply({ code: 500, msg: '系统繁忙' });
    await submit(vm, '10');
    expect(host.toastTexts()).toEqual(['系统繁忙', '余额不足']);
    expect(withdrawPosts(host)).toEqual([]);
  });
});

describe('the checks, in order', () => {
  // The last column is the expected toast, or null when the amount is sent. Both limits are
  // inclusive: 10 and 50 pass, 9.99 and 50.01 do not. Two spaces trim to an empty field, which is
  // compared as 0.
  it.each<[string, object, string, string | null]>([
    ['9.99 is below the minimum', info, '9.99', '提现金额必须大于10元'],
    ['an empty field counts as 0', info, '  ', '提现金额必须大于10元'],
    ['10 is sent', info, '10', null],
    ['the whole balance is sent', info, '50', null],
    ['a cent above the balance is refused', info, '50.01', '余额不足'],
    ['above the reward amount, below the balance', { ...info, balance: 500, amtStatus: 1, jihuoAndDabiao: 120 }, '200', '余额不足'],
    ['text that holds no number is sent as typed', info, 'abc', null],
  ])('%s', async (_name, data, amount, refusal) => {
    const { vm, host } = await loaded(data);
    await submit(vm, amount);
    if (refusal === null) {
      expect(withdrawPosts(host).map((post) => post.fields)).toEqual([{ outAmt: amount }]);
      expect(host.toastTexts()).toEqual([]);
    } else {
      expect(withdrawPosts(host)).toEqual([]);
      expect(host.toastTexts()).toEqual([refusal]);
    }
  });

  it('trims the amount before checking and sending it', async () => {
    const { vm, host } = await loaded();
    await submit(vm, ' 12.5 ');
    expect(withdrawPosts(host)[0].fields).toEqual({ outAmt: '12.5' });
  });

  // The in-flight check comes before the amount checks, so the 1 typed here meets the busy notice
  // and not the message about the minimum.
  it('a second tap before the reply shows the notice and sends nothing, even for an amount that would fail', async () => {
    const { vm, host } = await loaded();
    await submit(vm, '10');
    await submit(vm, '1');
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(withdrawPosts(host)).toHaveLength(1);
  });

  it('after a request without a reply the agent may submit again at once', async () => {
    const { vm, host } = await loaded();
    await submit(vm, '10');
    // A request that ends without a reply must release isCommitted too, or the next submit would
    // stop at the busy notice.
    await withdrawPosts(host)[0].noReply();
    await submit(vm, '10');
    expect(withdrawPosts(host)).toHaveLength(2);
    expect(host.toastTexts()).toEqual([]);
  });
});

describe('the reply', () => {
  it('success: the dialog, then on confirm refreshBalance before the switch to the earnings tab', async () => {
    const { vm, host } = await loaded();
    const heard: string[] = [];
    // The listener notes the navigations made by the time the event arrives, so heard tells
    // whether the tab switch had already happened.
    host.once('refreshBalance', () => heard.push(host.navigations.map((each) => each.url).join()));
    await submit(vm, '10');
    await withdrawPosts(host)[0].reply(ok(null));
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '申请已提交', showCancel: false }]);
    // The successful reply alone emits nothing; the event waits for the dialog to be confirmed.
    expect(host.emitted).toEqual([]);
    await host.dialogs[0].confirm();
    expect(host.emitted).toEqual([{ event: 'refreshBalance', payload: '' }]);
    expect(heard).toEqual(['']);
    expect(host.navigations).toEqual([{ kind: 'switchTab', url: '/pages/performance' }]);
    expect(vm.isCommitted).toBe(false);
  });

  it('a dialog dismissed otherwise does neither', async () => {
    const { vm, host } = await loaded();
    await submit(vm, '10');
    await withdrawPosts(host)[0].reply(ok(null));
    await host.dialogs[0].cancel();
    expect([host.emitted, host.navigations]).toEqual([[], []]);
  });

  it('a refusal shows the message and keeps the amount; 401 leads to the login screen', async () => {
    const { vm, host } = await loaded();
    await submit(vm, '10');
    await withdrawPosts(host)[0].reply({ code: 1, msg: '余额不足' });
    expect([host.toastTexts(), vm.outAmt, vm.isCommitted]).toEqual([['余额不足'], '10', false]);
    // This second submit gets through because the refusal released isCommitted; its post is
    // therefore the one at index 1.
    await submit(vm, '10');
    await withdrawPosts(host)[1].reply({ code: 401, msg: '' });
    expect(host.lastNavigation()).toEqual({ kind: 'replace', url: '/pages/login' });
  });
});
