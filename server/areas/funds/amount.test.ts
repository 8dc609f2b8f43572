/*
 * Checks with tables of cases how a typed withdrawal amount becomes whole cents or a refusal, and
 * how the income filter's text becomes two timestamps and the periods to add up. The current time
 * is passed in as an argument, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { balanceRefusal, formatRefusal, minimumRefusal, readAmount } from './amount';
import { periodWindow, type Periods } from './period';

describe('reading a withdrawal amount', () => {
  // The fraction is padded on the right before it is added: "10.5" gives 1000 + 50, "10.05" gives
  // 1000 + 5. The last case has the full twelve digits of yuan and still fits a number exactly.
  it.each<[string, number]>([
    ['10', 1000],
    ['0010', 1000],
    ['10.5', 1050],
    ['10.05', 1005],
    ['0010.50', 1050],
    // parseFloat("12345678.99") * 100 is 1234567898.9999999
    ['12345678.99', 1234567899],
    ['999999999999.99', 99999999999999],
  ])('%s is %d cents', (text, cents) => {
    expect(readAmount(text)).toEqual({ cents });
  });

  // Format is judged first, then the count of whole digits without leading zeros, then the
  // minimum. So "9.99" is 999 cents and too little, while thirteen digits are refused as more than
  // the balance.
  it.each<[string, string]>([
    ['9.99', minimumRefusal],
    ['0', minimumRefusal],
    ['000.00', minimumRefusal],
    ['', formatRefusal],
    ['+10', formatRefusal],
    ['-10', formatRefusal],
    ['1e3', formatRefusal],
    ['0x10', formatRefusal],
    ['1,000', formatRefusal],
    ['10.001', formatRefusal],
    ['10.', formatRefusal],
    ['.50', formatRefusal],
    [' 10', formatRefusal],
    ['10 ', formatRefusal],
    ['１０', formatRefusal],
    ['Infinity', formatRefusal],
    ['1000000000000', balanceRefusal],
  ])('%j is refused with "%s"', (text, refusal) => {
    expect(readAmount(text)).toEqual({ refusal });
  });
});

describe('the period of the income filter', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  // The second timestamp is the first moment after the period. A count of days includes today:
  // "30" runs from 17 May to 15 June, 15 days in each month. Only such counts give `firstDay` and
  // `afterDay`; a day, a month or all time is one `whole` period.
  it.each<[string | undefined, string, string, Periods]>([
    [undefined, '', '9999-12-31 23:59:59', { whole: '' }],
    ['', '', '9999-12-31 23:59:59', { whole: '' }],
    ['2025-06-15', '2025-06-15 00:00:00', '2025-06-16 00:00:00', { whole: '2025-06-15' }],
    ['2024-12-31', '2024-12-31 00:00:00', '2025-01-01 00:00:00', { whole: '2024-12-31' }],
    ['2025-02', '2025-02-01 00:00:00', '2025-03-01 00:00:00', { whole: '2025-02' }],
    ['2024-12', '2024-12-01 00:00:00', '2025-01-01 00:00:00', { whole: '2024-12' }],
    ['1', '2025-06-15 00:00:00', '2025-06-16 00:00:00', { firstDay: '2025-06-15', afterDay: '2025-06-16' }],
    ['30', '2025-05-17 00:00:00', '2025-06-16 00:00:00', { firstDay: '2025-05-17', afterDay: '2025-06-16' }],
    ['365', '2024-06-16 00:00:00', '2025-06-16 00:00:00', { firstDay: '2024-06-16', afterDay: '2025-06-16' }],
  ])('%j spans %s to %s, the periods %j of the running totals', (time, from, until, periods) => {
    expect(periodWindow(time, now)).toEqual({ from, until, periods });
  });
});
