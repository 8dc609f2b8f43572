/*
 * Follows the template editor from loading to saving. Opening asks for the policy list, and its
 * first entry sets off the request for that policy's records, so a loaded screen has two posts
 * behind it. The picker repeats the second step for another policy, and a save starts again from
 * the list. Several tests answer requests late, out of order or not at all, to pin down which
 * reply may change the screen.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import UpdatePolicyModel from './model';

const listPath = '/app/agent/getAgentPolicyList';
const policyPath = '/app/agent/getAgentPolicy';
const savePath = '/app/agent/updateAgentPolicy';
const query = { agentNo: 'QV10002', agentPhone: '15932108817', agentId: '10002', agentName: '李娜' };

const entries = [
  { id: 2, nameAndBindState: '电签机标准政策(已绑定)', bindState: true },
  { id: 3, nameAndBindState: '电签机激活返现政策(未绑定)', bindState: false },
];

/**
 * Builds a new object at each call. `change` is spread last, so it overrides the defaults. 0.6055
 * has a fourth decimal, which makes cutting visible.
 */
const record = (change: Record<string, number | string> = {}) => ({
  jdfljCb: 0.6055, jdfljFdcb: 0.65, jdfljFdcbCb: 21, jdfljFdcbFdcb: 25, jdfldCb: 0.6, jdfldFdcb: 0.7,
  ysfxCb: 0.38, ysfxFdcb: 0.45, zfbJyfl: 0.31, zfbJyflFd: 0.38, wxKyfl: 0.31, wxKyflFd: 0.38,
  ylsmsJyfl: 0.53, ylsmsJyflFd: 0.6, ylsmxJyfl: 0.34, ylsmsFrblFd: 0.45, serviceFee: 1.8, fxje: 130, cfzcfx: 40, flowFee: 30, ...change,
});
/**
 * The fields overridden here differ from the sub-agent's own, so a mix-up of the two records would
 * show. The upper limits, such as jdfljFdcb 0.65, keep the defaults.
 */
const parent = record({ jdfljCb: 0.55, jdfljFdcbCb: 20, jdfldCb: 0.55, ysfxCb: 0.35, zfbJyfl: 0.3, wxKyfl: 0.3, ylsmsJyfl: 0.52, ylsmxJyfl: 0.33, serviceFee: 2, fxje: 150, cfzcfx: 50, flowFee: 36 });
const policyReply = (son = record(), parentRecord: object = parent) => ok({ sonPosPolicy: son, parentPosPolicy: parentRecord, basePosPolicy: record() });

function setUp() {
  return openScreen(UpdatePolicyModel, { query, token: 'T1' });
}

/** Opened, with the list and the first policy's records loaded. */
async function loaded(son = record()) {
  // The list must be answered first: the request for the records is made from its first entry.
  const set = setUp();
  await set.host.pendingPost().reply(ok({ rows: entries }));
  await set.host.pendingPost().reply(policyReply(son));
  return set;
}

/**
 * The order here has to match the expected array in the loading test, which compares by position.
 */
const shownValues = (vm: UpdatePolicyModel) => [vm.jdfljCb, vm.jdfljFdcbCb, vm.jdfldCb, vm.ysfxCb, vm.zfbJyfl, vm.wxKyfl, vm.ylsmsJyfl, vm.ylsmxJyfl, vm.serviceFee, vm.fxje, vm.cfzcfx, vm.flowFee];

describe('loading', () => {
  it('asks for the sub-agent\'s policies, selects the first and loads its records by the id as text', async () => {
    const { host, vm } = setUp();
    expect([vm.agentName, vm.agentPhone]).toEqual(['李娜', '15932108817']);
    expect(host.pendingPost()).toMatchObject({ path: listPath, body: { agentNo: 'QV10002' }, token: 'T1' });
    await host.pendingPost().reply(ok({ rows: entries }));
    expect([vm.policyId, vm.nameAndBindState]).toEqual([2, '电签机标准政策(已绑定)']);
    expect(host.pendingPost()).toMatchObject({ path: policyPath, body: { agentNo: 'QV10002', policyId: '2' } });
  });

  it('shows the rates with three decimals cut, the fee and rewards as received, and takes the parent\'s limits', async () => {
    const { vm } = await loaded();
    // 0.6055 becomes '0.605', not 0.606, and 21 is padded to '21.000'. The last four values stay
    // numbers, exactly as received.
    expect(shownValues(vm)).toEqual(['0.605', '21.000', '0.600', '0.380', '0.310', '0.310', '0.530', '0.340', 1.8, 130, 40, 30]);
    // The three maxima are the parent record's jdfljFdcb 0.65, jdfljFdcbFdcb 25 and jdfldFdcb 0.7.
    expect([vm.parentjdfljCb, vm.parentjdfljFdcbCb, vm.parentjdfldCb, vm.parentServiceFee, vm.JFeeMax, vm.JFDMax, vm.DFeeMax]).toEqual([0.55, 20, 0.55, 2, 0.65, 25, 0.7]);
    expect(vm.parentPolicy).toEqual(parent);
  });

  it('with an empty policy list selects nothing and asks for no records', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply(ok({ rows: [] }));
    // Just the list request was made: without an entry there is no policy id to ask with.
    expect(host.posts).toHaveLength(1);
    expect([vm.policyId, vm.nameAndBindState, vm.jdfljCb]).toEqual(['', '', '']);
  });

  it('a reply without the parent\'s record leaves the limits empty instead of failing', async () => {
    const set = setUp();
    await set.host.pendingPost().reply(ok({ rows: entries }));
    await set.host.pendingPost().reply(ok({ sonPosPolicy: record() }));
    expect(set.vm.jdfljCb).toBe('0.605');
    // The limits stay empty texts and parentPolicy an empty object, while the sub-agent's own
    // values still load.
    expect([set.vm.parentjdfljCb, set.vm.JFeeMax, set.vm.parentPolicy]).toEqual(['', '', {}]);
  });
});

describe('the list picker', () => {
  it('confirm takes the label and value and loads that policy; cancel changes nothing', async () => {
    const { host, vm } = await loaded();
    vm.openSelector();
    expect(vm.selectorVisible).toBe(true);
    vm.onCancel();
    // The two posts are those of the opening; neither showing nor cancelling the picker adds one.
    expect(host.posts).toHaveLength(2);
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    // The choice shows at once, before the records arrive; the rates follow with the reply.
    expect([vm.policyId, vm.nameAndBindState]).toEqual([3, '电签机激活返现政策(未绑定)']);
    await host.pendingPost().reply(policyReply(record({ jdfljCb: 0.58 })));
    expect(vm.jdfljCb).toBe('0.580');
  });

  it('a failed load of the chosen policy gives the choice back to the policy shown', async () => {
    const { host, vm } = await loaded();
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    await host.pendingPost().reply({ code: 7, msg: '政策不存在' });
    expect(host.toastTexts()).toEqual(['政策不存在']);
    // Policy 3 was already shown as chosen. The failure puts back id and label together, so they
    // match the rates still on screen.
    expect([vm.policyId, vm.nameAndBindState, vm.jdfljCb]).toEqual([2, '电签机标准政策(已绑定)', '0.605']);
  });

  it('drops a reply for a policy that a later choice has replaced', async () => {
    const { host, vm } = await loaded();
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    void vm.onConfirm({ label: entries[0].nameAndBindState, value: 2 });
    // The opening's own request went to the same path, hence the last two only. They are answered
    // in reverse, the newer one first.
    const [late, latest] = host.postsTo(policyPath).slice(-2);
    await latest.reply(policyReply(record({ jdfljCb: 0.62 })));
    await late.reply(policyReply(record({ jdfljCb: 0.58 })));
    expect([vm.policyId, vm.jdfljCb]).toEqual([2, '0.620']);
  });

  it('a superseded request that fails changes nothing', async () => {
    const { host, vm } = await loaded();
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    // The same policy twice: comparing ids could not tell these requests apart, so the older one
    // must be recognised as a request of its own.
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    const [late, latest] = host.postsTo(policyPath).slice(-2);
    await late.noReply();
    // Still 3: the failure of the older request must not bring back policy 2 while the newer one
    // is pending.
    expect(vm.policyId).toBe(3);
    await latest.reply(policyReply(record({ jdfljCb: 0.58 })));
    expect([vm.policyId, vm.jdfljCb]).toEqual([3, '0.580']);
  });
});

describe('saving', () => {
  it('sends the fourteen fields as they stand: typed texts, untouched rates as shown, the rest as received', async () => {
    const { host, vm } = await loaded();
    // A typed rate is trimmed but not padded, so '0.6' goes out where the untouched field would
    // send '0.600'.
    vm.type('jdfldCb', ' 0.6 ');
    vm.type('fxje', '120');
    void vm.updatePolicy();
    // Types differ by origin: the typed fxje is the text '120', the untouched cfzcfx the number
    // 40. linkId is the agentId from the query.
    expect(host.pendingPost()).toMatchObject({
      path: savePath,
      body: {
        jdfljCb: '0.605', jdfljFdcbCb: '21.000', jdfldCb: '0.6', serviceFee: 1.8, policyId: 2, linkId: '10002',
        ysfxCb: '0.380', zfbJyfl: '0.310', wxKyfl: '0.310', ylsmsJyfl: '0.530', ylsmxJyfl: '0.340', fxje: '120', cfzcfx: 40, flowFee: 30,
      },
    });
  });

  it('a refused rule shows its message and sends nothing', async () => {
    const { host, vm } = await loaded();
    // Just under the parent's 0.55, the limit named in the message; the sub-agent's own 0.6055
    // plays no part.
    vm.type('jdfljCb', '0.549');
    await vm.updatePolicy();
    expect(host.toastTexts()).toEqual(['借记卡费率不能低于0.55']);
    expect(host.postsTo(savePath)).toEqual([]);
  });

  it('a save in flight refuses the next tap before any rule', async () => {
    const { host, vm } = await loaded();
    void vm.updatePolicy();
    // An empty rate would be refused with a message of its own. Seeing only the busy notice proves
    // that the flag is looked at before the rules.
    vm.type('jdfljCb', '');
    await vm.updatePolicy();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.postsTo(savePath)).toHaveLength(1);
  });

  it('"修改成功" reloads the list, selects its first entry again and shows its values', async () => {
    const { host, vm } = await loaded();
    // Moves to the second policy first; otherwise the return to the first entry after the save
    // could not be seen.
    void vm.onConfirm({ label: entries[1].nameAndBindState, value: 3 });
    await host.pendingPost().reply(policyReply(record({ jdfljCb: 0.58 })));
    void vm.updatePolicy();
    await host.pendingPost().reply(ok(null));
    expect(host.toastTexts()).toEqual(['修改成功']);
    // The flag is down although the reload is still unanswered, so it covers the save alone.
    expect(vm.isCommitted).toBe(false);
    await host.pendingPost().reply(ok({ rows: entries }));
    await host.pendingPost().reply(policyReply(record({ jdfljCb: 0.59 })));
    expect([vm.policyId, vm.jdfljCb]).toEqual([2, '0.590']);
  });

  it('a refusal by the backend shows its message and keeps the typed values', async () => {
    const { host, vm } = await loaded();
    vm.type('ysfxCb', '0.44');
    void vm.updatePolicy();
    await host.pendingPost().reply({ code: 1, msg: '修改失败,该代理的下级代理模板将超出此范围,请先调整其下级代理的模板' });
    expect(host.toastTexts()).toEqual(['修改失败,该代理的下级代理模板将超出此范围,请先调整其下级代理的模板']);
    // Three posts are the list, the records and the save: a refusal starts no reload, which would
    // overwrite the typed 0.44.
    expect([vm.ysfxCb, vm.isCommitted, host.posts.length]).toEqual(['0.44', false, 3]);
  });

  it('after a refused list the save stops at the first empty field', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply({ code: 1, msg: '该代理不是您的下级代理' });
    await vm.updatePolicy();
    // No records were loaded, so jdfljCb is still the empty text and the rule for it is the first
    // to fail.
    expect(host.toastTexts()).toEqual(['该代理不是您的下级代理', '借记卡成本费率不能为空']);
  });
});
