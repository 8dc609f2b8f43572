/*
 * Pins the formatters' zero padding, the cut without rounding and the values handed back
 * unchanged, then the date patterns.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNum, formatNum3 } from './format';

describe('formatNum', () => {
  it.each<[unknown, unknown]>([
    [2, '2.00'],
    [2.5, '2.50'],
    ['2.5', '2.50'],
    [2.345, '2.345'],
    ['12', '12.00'],
    [0, '0.00'],
    ['', ''],
    [undefined, undefined],
    [null, null],
    [Number.NaN, Number.NaN],
  ])('%j → %j', (value, formatted) => {
    // This matcher takes NaN as equal to itself, which `===` would not.
    expect(formatNum(value)).toStrictEqual(formatted);
  });

  it('returns an object unchanged', () => {
    const value = { amount: 1 };
    expect(formatNum(value)).toBe(value);
  });
});

describe('formatNum3', () => {
  // Rounding would turn '1.2349' into 1.235, where the cut keeps 1.234.
  it.each<[unknown, unknown]>([
    [0.1, '0.100'],
    ['1.23456', '1.234'],
    ['1.2349', '1.234'],
    [5, '5.000'],
    ['0.55', '0.550'],
    ['0.5', '0.500'],
    ['7.', '7.'],
    ['', ''],
    [undefined, undefined],
  ])('%j → %j', (value, formatted) => {
    expect(formatNum3(value)).toStrictEqual(formatted);
  });
});

describe('formatDate', () => {
  // Months count from 0, so 2 is March. Built from local parts and read back by local getters, the
  // date does not depend on the machine's time zone.
  const date = new Date(2021, 2, 5, 7, 4, 9);
  it.each([
    ['yyyy-MM-dd', '2021-03-05'],
    ['yyyy-MM', '2021-03'],
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 07:04:09'],
  ])('%s → %s', (pattern, formatted) => {
    expect(formatDate(date, pattern)).toBe(formatted);
  });

  it('writes the hour of the 24-hour clock', () => {
    expect(formatDate(new Date(2021, 11, 31, 23, 59, 58), 'yyyy-MM-dd hh:mm:ss')).toBe('2021-12-31 23:59:58');
  });
});
