/*
 * Checks that the data-card fee list sends the query it was opened with, unchanged, on its first
 * and second page.
 */
import { expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import NetworkFeeListModel from './model';

it.each([
  ['the earnings screen', { time: '2025-06', terminalType: '2' }],
  ['the profile screen, without a family', { time: '365' }],
])('opened from %s, every page sends the query as received and inType 2 as a number', async (_name, query) => {
  const { host, vm } = openScreen(NetworkFeeListModel, { token: 'T1', query });
  expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/getInamtList', { pageNum: 1, pageSize: 15, ...query, inType: 2 }]);
  // A totalPage of 2 leaves one page to fetch, so reaching the bottom sends a request for page 2.
  await host.pendingPost().reply(ok({ rows: [{ merchantName: '便利店' }], totalPage: 2 }));
  void vm.onReachBottom();
  expect(host.pendingPost().fields).toEqual({ pageNum: 2, pageSize: 15, ...query, inType: 2 });
});
