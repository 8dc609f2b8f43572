/*
 * Builds one screen model with stockList, opens it on a simulated host and answers its first
 * request by hand, then checks the page requests that follow and the cards made from the rows.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import { stockList } from './index';

const Model = stockList('getNoActivateDetailUrl', '没有未激活机具', 'pages/noActivateList');

describe('the terminal lists of the activation statistics', () => {
  it('ask for the agent of the query a page at a time, at once on every reach of the bottom', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '9', limitTime: '5' } });
    // toMatchObject ignores further body fields, so this does not check whether limitTime is sent.
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getNoActivateDetail', body: { pageNum: 1, pageSize: 15, agentId: '9' } });
    await host.pendingPost().reply(ok({ rows: [{}], totalPage: 3 }));
    // Neither reach is awaited or answered, so page 3 is asked for while page 2 is still pending;
    // totalPage 3 leaves room for both.
    void vm.onReachBottom();
    void vm.onReachBottom();
    expect(host.posts.map((post) => post.fields.pageNum)).toEqual([1, 2, 3]);
    expect(host.logLines.at(-1)).toMatch(/ at pages\/noActivateList:getDataList$/);
  });

  it('show each terminal with the avatar, its merchant, SN and stock time', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '9' } });
    // The second row is empty to show that missing fields become empty text while the labels stay.
    await host.pendingPost().reply(ok({ rows: [{ merchantName: '李记超市', merchantNo: '8491', sn: 'SN1', createDate: '2025-01-02 10:00:00' }, {}], totalPage: 1 }));
    expect(vm.dataList.map((row) => vm.card(row))).toEqual([
      {
        avatar: 'static/images/ava1.png',
        title: '李记超市',
        lines: [{ label: '商户号', value: '8491' }, { label: 'SN', value: 'SN1' }, { label: '入库时间', value: '2025-01-02 10:00:00' }],
      },
      { avatar: 'static/images/ava1.png', title: '', lines: [{ label: '商户号', value: '' }, { label: 'SN', value: '' }, { label: '入库时间', value: '' }] },
    ]);
  });
});
