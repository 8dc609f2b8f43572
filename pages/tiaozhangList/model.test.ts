/*
 * Checks the request, the cards and the empty notice of the adjustments list. A test opens the
 * screen, answers the request already in flight and then reads the model, since rows and notice
 * depend on that reply.
 */
import { describe, expect, it } from 'vitest';
import { cardText, ok, openScreen } from '../../testing';
import TiaozhangListModel from './model';

describe('account adjustments', () => {
  it('asks for the TZ movements a page at a time', () => {
    const { host } = openScreen(TiaozhangListModel, { token: 'T1', query: { time: '30' } });
    // The period 30 from the query is missing here on purpose of the check: this list sends the
    // page and amtType alone.
    expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/profitDetail', { pageNum: 1, pageSize: 15, amtType: 'TZ' }]);
  });

  it('"入账" above 0, "出账" below with its minus sign after "￥", no heading for 0', async () => {
    const { host, vm } = openScreen(TiaozhangListModel, { token: 'T1' });
    await host.pendingPost().reply(ok({
      rows: [{ trxAmt: 41.02, createDate: '2025-06-01 13:30:33' }, { trxAmt: -12.5, createDate: '2025-05-01 08:00:00' }, { trxAmt: 0, createDate: '2025-04-01 08:00:00' }],
      totalPage: 1,
    }));
    // The sign of trxAmt picks the heading, so -12.5 gives "出账" and still keeps its minus in the
    // amount. The row with 0 passes with its title absent or undefined.
    expect(vm.dataList.map((row) => cardText(vm.card(row)))).toEqual([
      { title: '入账', lines: ['时间：2025-06-01 13:30:33'], aside: '￥41.02' },
      { title: '出账', lines: ['时间：2025-05-01 08:00:00'], aside: '￥-12.5' },
      { lines: ['时间：2025-04-01 08:00:00'], aside: '￥0' },
    ]);
  });

  it('"没有记录" after a first reply without rows', async () => {
    const { host, vm } = openScreen(TiaozhangListModel, { token: 'T1' });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有记录');
  });
});
