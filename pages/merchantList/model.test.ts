/*
 * Checks the merchant list built on the shared record list: its paged request, the empty notice, a
 * card, and the two ways out of the screen. Opening sends the first page at once, so a test
 * answers the pending post and then reads the model.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../host/route';
import { ok, openScreen } from '../../testing';
import MerchantListModel from './model';

function setUp() {
  // The agent number is kept for the rate change and is not part of the expected list request.
  return openScreen(MerchantListModel, { query: { agentNo: 'QV10001' }, token: 'T1' });
}

const merchant = { name: '石家庄长安区张记超市', stateShow: '正常', merchantNo: '8491310541100012', sn: '0000520250101000001', merchantId: 12 };

describe('the merchant list', () => {
  it('asks for pages without naming the agent, and shows "没有商户" after an empty first reply only', async () => {
    const { host, vm } = setUp();
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getAgentMerchantList', body: { pageNum: 1, pageSize: 15 } });
    // While the first reply is pending the notice stays empty, so a loading list does not claim to
    // have no merchants.
    expect(vm.emptyNotice()).toBe('');
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有商户');
  });

  it('shows name and state, merchant number and SN', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply(ok({ rows: [merchant], totalPage: 1 }));
    expect(vm.card(vm.dataList[0])).toEqual({
      avatar: 'static/images/ava1.png', title: merchant.name, note: '正常',
      lines: [{ label: '商户号', value: merchant.merchantNo }, { label: 'SN', value: merchant.sn }],
    });
  });

  it('a row\'s edit icon passes its name and id with the agent number the list received', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply(ok({ rows: [merchant], totalPage: 1 }));
    vm.editRate(vm.dataList[0]);
    vm.onNavigationBarButtonTap();
    // The link is parsed back, so the name compares unencoded; the id 12 has become the text '12'
    // on the way.
    expect(parseRoute(host.navigations[0].url)).toEqual({ route: '/pages/updateMerchantRate', query: { merchantName: merchant.name, merchantId: '12', agentNo: 'QV10001' } });
    expect(host.navigations[1]).toEqual({ kind: 'open', url: '/pages/addMerchant' });
  });
});
