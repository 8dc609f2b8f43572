/*
 * Checks that the own-template screen offers the bound policies alone, and how the choice of one
 * leads to a second request for its records. The first reply lists the policies; the first one
 * offered is then asked for without a tap.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import MyPolicyModel from './model';

const policyPath = '/app/agent/getAgentPolicy';
const query = { agentId: '10001', agentNo: 'QV10001', agentName: '王建国', agentPhone: '13703110826' };
/**
 * Builds a policy row whose label agrees with its bindState.
 */
const entry = (id: number, bindState: boolean) => ({ id, nameAndBindState: `政策${id}(${bindState ? '已绑定' : '未绑定'})`, bindState });

function setUp() {
  return openScreen(MyPolicyModel, { query, token: 'T1' });
}

describe('own templates', () => {
  it('offers only the bound policies, in reply order, and shows the first of them', async () => {
    const { host, vm } = setUp();
    expect(host.pendingPost().body).toEqual({ agentNo: 'QV10001' });
    await host.pendingPost().reply(ok({ rows: [entry(1, false), entry(2, true), entry(3, true)] }));
    expect(vm.policyList.map((each) => each.id)).toEqual([2, 3]);
    // Policy 1 is unbound and drops out, so the first one offered is 2; its numeric id goes out as
    // the text '2'.
    expect(host.pendingPost()).toMatchObject({ path: policyPath, body: { agentNo: 'QV10001', policyId: '2' } });
    await host.pendingPost().reply(ok({ sonPosPolicy: { jdfljCb: 0.6, fxje: 120 }, parentPosPolicy: {}, basePosPolicy: {} }));
    // The rate 0.6 is shown with three decimals as text, while the amount 120 stays a number.
    expect([vm.nameAndBindState, vm.jdfljCb, vm.fxje]).toEqual(['政策2(已绑定)', '0.600', 120]);
    void vm.onConfirm({ label: '政策3(已绑定)', value: 3 });
    expect(host.pendingPost().body).toEqual({ agentNo: 'QV10001', policyId: '3' });
  });

  it('with no bound policy shows only the name and phone and asks for no records', async () => {
    const { host, vm } = setUp();
    // Policy 4 carries the text 'true', which the strict comparison with true does not accept as
    // bound.
    await host.pendingPost().reply(ok({ rows: [entry(1, false), { id: 4, nameAndBindState: '政策4', bindState: 'true' }] }));
    expect([vm.policyList, vm.policyId, vm.agentName, vm.agentPhone]).toEqual([[], '', '王建国', '13703110826']);
    expect(host.posts).toHaveLength(1);
  });
});
