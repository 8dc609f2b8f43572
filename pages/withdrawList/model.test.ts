/*
 * Checks the withdrawal records page through a scripted host: the paging fields it posts, the card
 * text it builds from each row, and when the empty notice appears. The list behaviour itself comes
 * from the shared record list.
 */
import { describe, expect, it } from 'vitest';
import { cardText, ok, openScreen } from '../../testing';
import WithdrawListModel from './model';

describe('withdrawal records', () => {
  it('asks for pages of 15 with nothing else, whatever the query holds', () => {
    const { host } = openScreen(WithdrawListModel, { token: 'T1', query: { time: '30' } });
    expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/withdrawListByUserId', { pageNum: 1, pageSize: 15 }]);
  });

  it('writes card, amount, state with its remark, and date; missing fields show as nothing', async () => {
    const { host, vm } = openScreen(WithdrawListModel, { token: 'T1' });
    // The sum may come as a number or as text and is written as it stands. The brackets around the
    // remark belong to the data, and the remark follows the state directly.
    await host.pendingPost().reply(ok({
      rows: [
        { cardNo: '6222020000001234', sum: 100.5, statusStr: '已退回', remarks: '(账户信息有误,已退回)', createDate: '2025-06-13 10:20:30' },
        { sum: '12.345', statusStr: '审核中' },
      ],
      totalPage: 1,
    }));
    expect(vm.dataList.map((row) => cardText(vm.card(row)))).toEqual([
      { lines: ['银行卡：6222020000001234', '提现金额：￥100.5', '状态：已退回(账户信息有误,已退回)', '申请日期：2025-06-13 10:20:30'] },
      { lines: ['银行卡：', '提现金额：￥12.345', '状态：审核中', '申请日期：'] },
    ]);
    // With totalPage 1 the first page is also the last, so reaching the bottom starts no further
    // load.
    expect(vm.onReachBottom()).toBeUndefined();
  });

  it('"没有记录" only after a reply without rows', async () => {
    const { host, vm } = openScreen(WithdrawListModel, { token: 'T1' });
    // Before the reply the list is empty as well, so the notice has to depend on the reply and not
    // on the row count alone.
    expect(vm.emptyNotice()).toBe('');
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有记录');
  });
});
