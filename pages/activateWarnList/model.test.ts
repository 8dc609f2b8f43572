/*
 * Checks the list of terminals nearing their activation deadline, from the page query through the
 * first request to the card or the empty notice. The reply has to arrive before cards or notice
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

describe('activation due', () => {
  it('sends the limit as a number and shows each terminal with its deadline', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime: '15' } });
    // Query values arrive as text: limitTime '15' must go out as the number 15, while agentId
    // stays '7'.
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/activateWarnDetail', body: { pageNum: 1, pageSize: 15, agentId: '7', limitTime: 15 } });
    await host.pendingPost().reply(ok({ rows: [{ policyName: '电签机标准政策', sn: '000052025010100001', end_time: '2025-06-20' }], totalPage: 1 }));
    // The serial number stays text, which keeps its leading zeros.
    expect(vm.card(vm.dataList[0])).toEqual({
      avatar: 'static/images/ava1.png',
      title: '电签机标准政策',
      lines: [{ label: 'SN', value: '000052025010100001' }, { label: '激活截止日', value: '2025-06-20' }],
    });
  });

  it('shows "没有激活预警信息" once an empty reply came', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime: '15' } });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有激活预警信息');
  });
});
