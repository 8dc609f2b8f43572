/*
 * Tests the paged list that stockList builds, following the agentId of the query into the request
 * body, the rows of a reply into cards, and an empty first page into the notice.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

describe('fake-activated terminals', () => {
  it('asks for the agent of its query a page at a time, at once on every reach of the bottom', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '9' } });
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getFakeActivateDetail', body: { pageNum: 1, pageSize: 15, agentId: '9' } });
    await host.pendingPost().reply(ok({ rows: [{}], totalPage: 3 }));
    void vm.onReachBottom();
    void vm.onReachBottom();
    // No reply comes between the two reaches, so the page number has to advance when a request is
    // sent. If it advanced on the reply, both reaches would ask for page 2. The totalPage of 3
    // from the first reply permits both.
    expect(host.posts.map((post) => post.fields.pageNum)).toEqual([1, 2, 3]);
  });

  it('shows each terminal with its merchant, SN and stock time, and "没有伪激活机具" for an empty list', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '9' } });
    await host.pendingPost().reply(ok({ rows: [{ merchantName: '李记超市', merchantNo: '8491', sn: 'SN1', createDate: '2025-01-02 10:00:00' }], totalPage: 1 }));
    expect(vm.card(vm.dataList[0])).toEqual({
      avatar: 'static/images/ava1.png',
      title: '李记超市',
      lines: [{ label: '商户号', value: '8491' }, { label: 'SN', value: 'SN1' }, { label: '入库时间', value: '2025-01-02 10:00:00' }],
    });
    const empty = openScreen(Model, { token: 'T', query: { agentId: '9' } });
    await empty.host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(empty.vm.emptyNotice()).toBe('没有伪激活机具');
  });
});
