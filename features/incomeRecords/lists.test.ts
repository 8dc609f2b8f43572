/*
 * Builds the fee income card from a full row and from an empty one under each of the three
 * `inType` values, which here change nothing but the label after the income.
 */
import { describe, expect, it } from 'vitest';
import { cardText } from '../../testing';
import { feeIncomeRecords } from './index';

describe('the fee income cards', () => {
  const row = { merchantName: '便利店', terminalName: 'SN1', transAmt: '60.00', referenceNo: 'R1', merchantNo: 'M1', transTime: '2025-06-13 09:24:03', inamt: 3.005 };

  it.each<[1 | 2 | 3, string]>([[1, '提现费'], [2, '流量卡'], [3, '调价分成']])('inType %i: five lines without a kind of transaction, the income above "%s"', (inType, label) => {
    expect(cardText(feeIncomeRecords(inType).card(row))).toEqual({
      title: '便利店',
      lines: ['机具：SN1', '交易金额：￥60.00', '参考号：R1', '编号：M1', '时间：2025-06-13 09:24:03'],
      aside: `￥3.005 ${label}`,
    });
    // An empty row keeps its five labels and bare "￥" signs, with no title expected.
    expect(cardText(feeIncomeRecords(inType).card({}))).toEqual({ lines: ['机具：', '交易金额：￥', '参考号：', '编号：', '时间：'], aside: `￥ ${label}` });
  });
});
