/*
 * Pins the text assessedAmount and countdown build from raw values: amounts keep the decimals they
 * arrive with, and a missing value leaves its place empty instead of printing undefined or null.
 */
import { describe, expect, it } from 'vitest';
import { assessedAmount, countdown } from './index';

describe('warning card parts', () => {
  it.each<[unknown, unknown, string]>([
    [1234.5, 5000, '￥1234.5/￥5000'],
    ['0.10', '30000.00', '￥0.10/￥30000.00'],
    [undefined, null, '￥/￥'],
  ])('the assessed amount of %j against %j reads %s, in the warning colour', (reached, target, text) => {
    expect(assessedAmount(reached, target)).toEqual({ label: '考核金额', value: text, warn: true });
  });

  it('counts down in days with the remark under it, and no label without one', () => {
    expect(countdown(3, '还差500元')).toEqual({ value: '倒计时:3天', label: '还差500元' });
    expect(countdown(0)).toEqual({ value: '倒计时:0天' });
    // A null remark gives no label, just like an omitted one.
    expect(countdown(undefined, null)).toEqual({ value: '倒计时:天' });
  });
});
