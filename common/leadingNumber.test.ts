/*
 * Tables of inputs and expected results for the number readers and for the limit checks built on
 * them. A reader result feeds the comparisons, so the rows that read as undefined in the first
 * table explain the rows that are false on both sides in the second.
 */
import { describe, expect, it } from 'vitest';
import { above, below, leadingNumber, leadingWholeNumber, withLimit } from './leadingNumber';

describe('leading numbers', () => {
  // Reading stops at the first character that does not fit: "1,000" ends at the comma and gives 1,
  // "0x10" ends at the x and gives 0.
  it.each<[unknown, number | undefined]>([
    ['0.55', 0.55],
    ['0.6%', 0.6],
    [' 12元', 12],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['7.', 7],
    ['007.10', 7.1],
    ['1e3', 1],
    ['0x10', 0],
    ['1,000', 1],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['元12', undefined],
    ['-', undefined],
    ['.', undefined],
    ['Infinity', undefined],
    [2.5, 2.5],
    [0, 0],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j reads %j', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });
});

describe('comparisons', () => {
  // False in both columns means either equal numbers, as with "0.60" and "0.6", or a side without
  // a number.
  it.each<[unknown, unknown, boolean, boolean]>([
    // value, limit, below, above
    ['0.5', '0.55', true, false],
    ['0.55', '0.55', false, false],
    ['0.6', 0.55, false, true],
    ['0.60', '0.6', false, false],
    ['10', '9', false, true],
    ['abc', '0.55', false, false],
    ['0.5', undefined, false, false],
    ['0.5', '', false, false],
    ['0.5', null, false, false],
    ['', '0.55', false, false],
    ['-1', '0', true, false],
  ])('%j against %j: below %s, above %s', (value, limit, isBelow, isAbove) => {
    expect(below(value, limit)).toBe(isBelow);
    expect(above(value, limit)).toBe(isAbove);
  });

  it('compares numbers, not texts', () => {
    // As texts, "9" sorts after "10" because the first characters decide.
    expect(below('9', '10')).toBe(true);
    expect(above('10', '9')).toBe(true);
  });
});

describe('messages with a limit', () => {
  // The row "0.550" keeps its last zero, which shows the limit is not parsed on its way into the
  // message.
  it.each<[unknown, string]>([
    ['0.55', '借记卡费率不能低于0.55'],
    [0.6, '借记卡费率不能低于0.6'],
    ['0.550', '借记卡费率不能低于0.550'],
    ['', '借记卡费率不能低于'],
    [undefined, '借记卡费率不能低于'],
    [null, '借记卡费率不能低于'],
  ])('the limit %j is appended as received', (limit, message) => {
    expect(withLimit('借记卡费率不能低于', limit)).toBe(message);
  });
});

describe('leading whole numbers', () => {
  it.each<[unknown, number]>([
    ['30', 30],
    [' 7', 7],
    ['030', 30],
    ['30天', 30],
    ['2.5', 2],
    ['1e3', 1],
    [15, 15],
    [2.9, 2],
    [0, 0],
    ['0', 0],
    ['', Number.NaN],
    ['abc', Number.NaN],
    ['-5', Number.NaN],
    ['+5', Number.NaN],
    [-5, Number.NaN],
    [Number.NaN, Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads %d', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not allow.
    expect(leadingWholeNumber(value)).toBe(expected);
  });

  it('sends an unreadable value as null in JSON', () => {
    expect(JSON.stringify({ limitTime: leadingWholeNumber('x') })).toBe('{"limitTime":null}');
  });
});
