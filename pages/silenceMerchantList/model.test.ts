/*
 * Tests the silent merchants list from its opening query to its cards, empty notice and paging,
 * answering each page request by hand.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

describe('silent merchants', () => {
  // The limit arrives as text and is sent as a number. Text that is no number gives NaN and the
  // request still goes out; the matcher treats NaN as equal to itself.
  it.each([
    ['30', 30],
    ['abc', Number.NaN],
  ])('sends the limit %j of its query as the whole number %d, with the agent id as received', (limitTime, sent) => {
    const { host } = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime } });
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getSilenceMerchantDetail', body: { pageNum: 1, pageSize: 15, agentId: '7', limitTime: sent } });
  });

  it('shows each merchant with its avatar, number and SN, and "没有沉默商户" for an empty list', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime: '30' } });
    await host.pendingPost().reply(ok({ rows: [{ name: '北京朝阳李记超市', phone: '13900000000', merchantNo: '849100054110001', sn: 'WP60001001' }], totalPage: 1 }));
    expect(vm.card(vm.dataList[0])).toEqual({
      avatar: 'static/images/ava1.png',
      title: '北京朝阳李记超市',
      lines: [{ value: '13900000000' }, { label: '商户号', value: '849100054110001' }, { label: 'SN', value: 'WP60001001' }],
    });
    // A second screen is needed because the first already holds rows. Before its reply the notice
    // is blank, so a list still loading does not claim to be empty.
    const empty = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime: '30' } });
    expect(empty.vm.emptyNotice()).toBe('');
    await empty.host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(empty.vm.emptyNotice()).toBe('没有沉默商户');
  });

  // Each call moves the page number on without waiting for a reply, so two quick calls ask for
  // pages 2 and 3 and not for page 2 twice.
  it('asks for the next page at the bottom even while one is in flight', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '7', limitTime: '30' } });
    await host.pendingPost().reply(ok({ rows: [{}], totalPage: 3 }));
    void vm.onReachBottom();
    void vm.onReachBottom();
    expect(host.posts.map((post) => post.fields.pageNum)).toEqual([1, 2, 3]);
  });
});
