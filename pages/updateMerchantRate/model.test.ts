/*
 * Runs the rate screen against a test host: opening asks for the merchant's rates, and their reply
 * sets off the request for the policy's limits. The tests answer these two in that order, type
 * rates, and compare what is refused with what is posted. A change left unanswered counts as in
 * flight, which is how the busy notice is reached.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import UpdateMerchantRateModel from './model';

const ratePath = '/app/agent/getAgentMerchantRate';
const policyPath = '/app/agent/getAgentPolicy';
const changePath = '/app/agent/updateAgentMerchantRate';
const query = { merchantName: '张记超市', merchantId: '12', agentNo: 'QV10001' };

/**
 * Picked to tell cutting from rounding: the first four characters of '0.60555' are '0.60', where
 * rounding to two decimals would give 0.61. '0.38' already has four characters and stays whole.
 */
const rates = { debitFeeRate: '0.60555', creditFeeRate: '0.6300', wechatQrFeeRate: '0.3800', alipayQrFeeRate: '0.38', serviceFee: 3, policyId: 2 };
/**
 * The limits the checks below count on: debit from 0.55 to 0.65, credit from 0.58 to 0.7.
 */
const own = { jdfljCb: 0.55, jdfljFdcb: 0.65, jdfldCb: 0.58, jdfldFdcb: 0.7 };

function setUp() {
  return openScreen(UpdateMerchantRateModel, { query, token: 'T1' });
}

/** Opened, with the rates and the limits loaded. */
async function loaded(base: object | undefined = { serviceFee: 2 }, agentPolicy: object = own) {
  // The second request exists only once the first is answered with success, so these replies
  // cannot change places.
  const set = setUp();
  await set.host.pendingPost().reply(ok(rates));
  await set.host.pendingPost().reply(ok({ sonPosPolicy: agentPolicy, basePosPolicy: base }));
  return set;
}

describe('loading', () => {
  it('loads the merchant\'s rates cut to four characters, then the limits of its policy by the id as text', async () => {
    const { host, vm } = setUp();
    expect(host.pendingPost()).toMatchObject({ path: ratePath, body: { id: '12' } });
    await host.pendingPost().reply(ok(rates));
    // The id stays the number 2 in the model; it becomes text only in the request for the limits.
    expect([vm.debitFeeRate, vm.creditFeeRate, vm.wechatQrFeeRate, vm.alipayQrFeeRate, vm.serviceFee, vm.policyId]).toEqual(['0.60', '0.63', '0.38', '0.38', 3, 2]);
    expect(host.pendingPost()).toMatchObject({ path: policyPath, body: { agentNo: 'QV10001', policyId: '2' } });
  });

  it('a refused load shows its message in a masking toast of 2 s and loads no limits', async () => {
    const { host } = setUp();
    await host.pendingPost().reply({ code: 1, msg: '该商户不是您的商户' });
    expect(host.toasts).toEqual([{ text: '该商户不是您的商户', options: { duration: 2000, mask: true } }]);
    // One post in total: the limits are asked for only when the rates have arrived.
    expect(host.posts).toHaveLength(1);
  });
});

describe('the change', () => {
  it('sends the cut rates as loaded, the QR rates and fee, the merchant and the channel', async () => {
    const { host, vm } = await loaded();
    // Not awaited, because the promise settles only after a reply. The checks run before the first
    // await, so the post can be read on the next line.
    void vm.updatePolicy();
    expect(host.pendingPost()).toMatchObject({
      path: changePath,
      body: { debitFeeRate: '0.60', creditFeeRate: '0.63', wechatQrFeeRate: '0.38', alipayQrFeeRate: '0.38', serviceFee: 3, merchantId: '12', channelType: '2' },
    });
  });

  // The last column is the expected message, undefined where the change goes out. Both limits are
  // inclusive: 0.55 and 0.65 pass, 0.54 and 0.66 do not. Text without a leading number fails no
  // comparison, so 'abc' is sent.
  it.each<[string, string, string, string | undefined]>([
    ['a debit rate at its floor', '0.55', '0.63', undefined],
    ['a debit rate at its ceiling', '0.65', '0.63', undefined],
    ['an empty debit rate', '', '0.63', '借记卡成本费率不能为空'],
    ['an empty credit rate', '0.6', '', '贷记卡成本费率不能为空'],
    ['a debit rate below', '0.54', '0.63', '借记卡费率不能低于0.55'],
    ['a debit rate just above', '0.66', '0.63', '借记卡费率高于0.65'],
    ['a credit rate below', '0.6', '0.57', '贷记卡费率不能低于0.58'],
    ['a credit rate above', '0.6', '0.71', '贷记卡费率不能高于0.7'],
    ['text without a number', 'abc', 'x', undefined],
  ])('%s', async (_name, debit, credit, message) => {
    const { host, vm } = await loaded();
    vm.typeDebit(debit);
    // The spaces around the value check the trimming too: for the empty rate the field receives
    // two spaces and must still count as empty.
    vm.typeCredit(` ${credit} `);
    expect(vm.refusal()).toBe(message);
    void vm.updatePolicy();
    // Counts the posts to the change path only, as the two loading requests are also on the host.
    expect(host.postsTo(changePath)).toHaveLength(message === undefined ? 1 : 0);
  });

  it('refuses without a policy id', async () => {
    const { host, vm } = setUp();
    // A missing id becomes the empty text. The rates stay filled in because their checks come
    // earlier and would otherwise give the message.
    await host.pendingPost().reply(ok({ ...rates, policyId: undefined }));
    await host.pendingPost().reply(ok({}));
    await vm.updatePolicy();
    expect(host.toastTexts()).toEqual(['政策Id不能为空']);
  });

  // A base fee that reads as zero, the empty text included, replaces the merchant's fee with
  // '0.00'. With 2, or with the fee missing from the record, the loaded 3 goes out.
  it.each<[string, object | undefined, number | string]>([
    ['a base fee of 0', { serviceFee: 0 }, '0.00'],
    ['a base fee of "0.00"', { serviceFee: '0.00' }, '0.00'],
    ['an empty base fee', { serviceFee: '' }, '0.00'],
    ['a base fee of 2', { serviceFee: 2 }, 3],
    ['a base record without a fee', {}, 3],
    ['no base record', undefined, 3],
  ])('sends the fee for %s', async (_name, base, fee) => {
    const { host, vm } = await loaded(base);
    void vm.updatePolicy();
    expect(host.pendingPost().body).toMatchObject({ serviceFee: fee });
  });

  it('with the template not loaded sends the loaded fee without limits', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply(ok(rates));
    await host.pendingPost().reply({ code: 1, msg: '该代理不能使用此政策' });
    // 9 is far above the ceiling of 0.65 used elsewhere. Without the template there is no limit to
    // compare with, so it passes.
    vm.typeDebit('9');
    void vm.updatePolicy();
    expect(host.toastTexts()).toEqual(['该代理不能使用此政策']);
    expect(host.pendingPost().body).toMatchObject({ debitFeeRate: '9', serviceFee: 3 });
  });

  it('warns of a change in flight and sends the next one all the same', async () => {
    const { host, vm } = await loaded();
    void vm.updatePolicy();
    void vm.updatePolicy();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    // Both posts count, answered or not: the flag brings up the notice but does not stop the
    // second change.
    expect(host.postsTo(changePath)).toHaveLength(2);
  });

  it('warns, then still refuses a failing check', async () => {
    const { host, vm } = await loaded();
    void vm.updatePolicy();
    vm.typeDebit('');
    await vm.updatePolicy();
    // The order matters: the busy notice comes before the checks, and the failing check still ends
    // the second call.
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后', '借记卡成本费率不能为空']);
  });

  it('"修改成功" reloads the rates and the limits', async () => {
    const { host, vm } = await loaded();
    vm.typeDebit('0.58');
    void vm.updatePolicy();
    await host.pendingPost().reply(ok(null));
    expect([host.toastTexts(), vm.isCommitted]).toEqual([['修改成功'], false]);
    // This answers the reload. '0.5800' differs from the typed '0.58', so the next line shows that
    // the reply was cut again.
    await host.pendingPost().reply(ok({ ...rates, debitFeeRate: '0.5800' }));
    expect(vm.debitFeeRate).toBe('0.58');
    expect(host.pendingPost().path).toBe(policyPath);
  });

  it('a refused change shows the message and keeps the typed rates', async () => {
    const { host, vm } = await loaded();
    // 0.61 lies within 0.55 to 0.65, so the change gets past the screen's own checks and the
    // refusal comes from the reply.
    vm.typeDebit('0.61');
    void vm.updatePolicy();
    await host.pendingPost().reply({ code: 1, msg: '服务费不能修改' });
    expect([host.toastTexts(), vm.debitFeeRate, vm.isCommitted]).toEqual([['服务费不能修改'], '0.61', false]);
  });
});
