/*
 * Table test of `scaled`: exact conversions beside the inputs it must refuse. 0.1 + 0.2 fails
 * because its text, 0.30000000000000004, has a nonzero digit past the fourth.
 */
import { describe, expect, it } from 'vitest';
import { scaled } from './decimal';

describe('exact decimals', () => {
  it.each<[number | string, number, number | undefined]>([
    ['0.605', 4, 6050],
    ['0.6055', 4, 6055],
    ['0.60550', 4, 6055],
    ['0.60555', 4, undefined],
    ['0.6', 4, 6000],
    ['1', 4, 10000],
    ['20.000', 2, 2000],
    ['20.001', 2, undefined],
    ['-1', 2, -100],
    ['-0', 2, 0],
    [150, 2, 15000],
    [0.55, 4, 5500],
    [0.1 + 0.2, 4, undefined],
    ['1e3', 2, undefined],
    ['0x10', 2, undefined],
    [' 1', 2, undefined],
    ['1.', 2, undefined],
    ['.5', 2, undefined],
    ['', 2, undefined],
    [Number.POSITIVE_INFINITY, 2, undefined],
    [1e21, 2, undefined],
  ])('%j with %i decimals is %j', (value, decimals, expected) => {
    // `toBe` tells 0 from -0, so "-0" must give plain 0.
    expect(scaled(value, decimals)).toBe(expected);
  });
});
