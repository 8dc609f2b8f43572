/*
 * Follows the sub-agent list from page requests through cards to the screens a card leads to. Rows
 * from scripted replies collect in dataList, and the same row objects are handed back to the card
 * and navigation methods, as the page would do on a tap.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../host/route';
import { ok, openScreen } from '../../testing';
import SubAgentListModel from './model';

/**
 * Each field is derived from the index, so a mixed-up row shows: index 2 gives phone 13900000002
 * and id 102. The space and & in the name test the escaping in routes.
 */
const row = (index: number) => ({ agentName: `代理${index} & 子`, agentPhone: `1390000000${index}`, activateCount: index, transAmtSum: '12.50', agentNo: `QV${index}`, agentId: 100 + index });

function setUp() {
  return openScreen(SubAgentListModel, { token: 'T1' });
}

describe('the sub-agent list', () => {
  it('pages eight at a time: page 1, then page 2 at the bottom, then nothing', async () => {
    const { host, vm } = setUp();
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/subAgentList', body: { pageNum: 1, pageSize: 8 } });
    await host.pendingPost().reply(ok({ rows: Array.from({ length: 8 }, (_, index) => row(index)), totalPage: 2 }));
    void vm.onReachBottom();
    expect(host.pendingPost().body).toEqual({ pageNum: 2, pageSize: 8 });
    await host.pendingPost().reply(ok({ rows: [row(8)], totalPage: 2 }));
    expect(vm.dataList).toHaveLength(9);
    // Page 2 of 2 has been loaded, so the call returns undefined instead of a promise and the post
    // count stays at two.
    expect(vm.onReachBottom()).toBeUndefined();
    expect(host.posts).toHaveLength(2);
  });

  it('shows "没有代理" only once a reply without rows came', async () => {
    const { host, vm } = setUp();
    // An unanswered first request leaves the notice blank, which separates loading from an empty
    // result.
    expect(vm.emptyNotice()).toBe('');
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有代理');
  });

  it('shows name, number, month activations and volume as received', async () => {
    const { host, vm } = setUp();
    // The second row has a name alone: its three lines keep their labels and show empty values.
    await host.pendingPost().reply(ok({ rows: [row(3), { agentName: '王五' }], totalPage: 1 }));
    expect(vm.dataList.map((each) => vm.card(each))).toEqual([
      { avatar: 'static/images/ava1.png', title: '代理3 & 子', lines: [{ label: '手机号', value: '13900000003' }, { label: '月激活数', value: '3' }, { label: '月交易额', value: '12.50' }] },
      { avatar: 'static/images/ava1.png', title: '王五', lines: [{ label: '手机号', value: '' }, { label: '月激活数', value: '' }, { label: '月交易额', value: '' }] },
    ]);
  });

  it('a card opens that sub-agent\'s terminals, its edit icon his template with all four fields of that row', async () => {
    const { host, vm } = setUp();
    await host.pendingPost().reply(ok({ rows: [row(1), row(2)], totalPage: 1 }));
    // The second row is used so that a method reading the first one would fail.
    vm.openTerminals(vm.dataList[1]);
    vm.editPolicy(vm.dataList[1]);
    vm.onNavigationBarButtonTap();
    // Navigations are recorded in call order: terminals, template, registration.
    const [terminals, template, register] = host.navigations;
    // Parsing the route back compares decoded values, so the & in the name must survive the round
    // trip and not start a new parameter.
    expect(parseRoute(terminals.url)).toEqual({ route: '/pages/subAgentTerminalList', query: { agentPhone: '13900000002', name: '代理2 & 子' } });
    // Route values are text, so the numeric id 102 comes back as '102'.
    expect(parseRoute(template.url)).toEqual({ route: '/pages/updatePolicy', query: { agentNo: 'QV2', agentPhone: '13900000002', agentId: '102', agentName: '代理2 & 子' } });
    expect(register).toEqual({ kind: 'open', url: '/pages/zhuCeAgent' });
  });
});
