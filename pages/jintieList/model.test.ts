/*
 * Tests the 津贴 list that recordList builds from earningRecords('jintie'). The query the screen is
 * opened with turns into request fields, the reply fills dataList, and card shapes a row for
 * display. Cards are compared through cardText, which gives their lines as plain text.
 */
import { describe, expect, it } from 'vitest';
import { cardText, ok, openScreen } from '../../testing';
import JintieListModel from './model';

const row = {
  merchantName: '便利店', terminalName: 'WP60012596', transTypeStr: '贷记卡', transAmt: 1756, referenceNo: '261224007873',
  merchantNo: '849491054110184', transTime: '2025-06-13 10:37:31', subsidyAmt: 0.795, profitAmt: 9,
};

describe('津贴 records', () => {
  // type '2' is sent in all three cases. An empty time still travels as an empty field, while a
  // family missing from the query is left out of the body altogether.
  it.each([
    ['the earnings screen in its whole-time view', { time: '', terminalType: '1' }, { time: '', terminalType: '1', type: '2' }],
    ['a day of the earnings screen', { time: '2025-06-13', terminalType: '0' }, { time: '2025-06-13', terminalType: '0', type: '2' }],
    ['the profile screen, without a family', { time: '365' }, { time: '365', type: '2' }],
  ])('%s', (_name, query, fields) => {
    const { host } = openScreen(JintieListModel, { token: 'T1', query });
    expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/fenrunAndJintieList', { pageNum: 1, pageSize: 15, ...fields }]);
  });

  it('a card: the merchant, six lines, and the 津贴 at the right unrounded', async () => {
    const { host, vm } = openScreen(JintieListModel, { token: 'T1', query: { time: '' } });
    // The second row has a merchant name alone: its missing fields must leave the labels and the ￥
    // in place, without the word "undefined".
    await host.pendingPost().reply(ok({ rows: [row, { merchantName: '茶庄' }], totalPage: 1 }));
    expect(vm.dataList.map((each) => cardText(vm.card(each)))).toEqual([
      {
        title: '便利店',
        lines: ['机具：WP60012596', '交易类型：贷记卡', '交易金额：￥1756', '参考号：261224007873', '编号：849491054110184', '时间：2025-06-13 10:37:31'],
        aside: '￥0.795 津贴',
      },
      { title: '茶庄', lines: ['机具：', '交易类型：', '交易金额：￥', '参考号：', '编号：', '时间：'], aside: '￥ 津贴' },
    ]);
  });

  it('"没有记录" after a first reply without rows', async () => {
    // Opened without a query, the list still sends its request and can show the notice.
    const { host, vm } = openScreen(JintieListModel, { token: 'T1' });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有记录');
  });
});
