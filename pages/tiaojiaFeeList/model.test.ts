/*
 * Opens the screen on a test host, which holds its requests until the test answers them. The first
 * request goes out on opening, so it can be checked at once; cards and the next page need its
 * reply awaited first.
 */
import { describe, expect, it } from 'vitest';
import { cardText, ok, openScreen } from '../../testing';
import TiaojiaFeeListModel from './model';

describe('fee income records, inType 3', () => {
  it.each([
    ['the earnings screen', { time: '2025-06', terminalType: '2' }, { time: '2025-06', terminalType: '2' }],
    ['the profile screen, without a family', { time: '365' }, { time: '365' }],
  ])('from %s sends inType 3 as a number', (_name, query, fields) => {
    const { host } = openScreen(TiaojiaFeeListModel, { token: 'T1', query });
    // toEqual tells the number 3 from the text '3', but treats a field that is undefined like one
    // that is absent.
    expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/getInamtList', { pageNum: 1, pageSize: 15, ...fields, inType: 3 }]);
  });

  it('a card: the merchant, five lines without a kind of transaction, and the income above "调价分成"', async () => {
    const { host, vm } = openScreen(TiaojiaFeeListModel, { token: 'T1', query: { time: '365' } });
    await host.pendingPost().reply(ok({
      rows: [{ merchantName: '便利店', terminalName: 'SN1', transAmt: '60.00', referenceNo: 'R1', merchantNo: 'M1', transTime: '2025-06-13 09:24:03', inamt: 3 }],
      totalPage: 2,
    }));
    expect(cardText(vm.card(vm.dataList[0]))).toEqual({
      title: '便利店',
      lines: ['机具：SN1', '交易金额：￥60.00', '参考号：R1', '编号：M1', '时间：2025-06-13 09:24:03'],
      aside: '￥3 调价分成',
    });
    // Page 1 of 2 is loaded, so reaching the bottom asks for page 2, with the period sent again.
    void vm.onReachBottom();
    expect(host.pendingPost().fields).toEqual({ pageNum: 2, pageSize: 15, time: '365', inType: 3 });
  });
});
