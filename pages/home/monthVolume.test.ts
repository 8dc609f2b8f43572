/*
 * Pins rounding by the decimal digits as written: 1.005 gives 1.01 although its binary value lies
 * just below the half. Also covers the sign dropped from a zero result and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { formatMonthVolume } from './monthVolume';

describe('formatMonthVolume', () => {
  it.each([
    [1234567.5, '1,234,567.50'],
    [999, '999.00'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [1000, '1,000.00'],
    [123456, '123,456.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.005, '-0.01'],
    [-0.004, '0.00'],
    [0.994, '0.99'],
    [999.995, '1,000.00'],
    [1e-7, '0.00'],
    ['1234.5', '1,234.50'],
  ])('%s gives %s', (value, text) => {
    expect(formatMonthVolume(value)).toBe(text);
  });

  it.each([undefined, null, '', 'abc', Number.NaN])('%s gives the empty text', (value) => {
    expect(formatMonthVolume(value)).toBe('');
  });
});
