/*
 * Checks the picker helpers on one small list whose entries cover the awkward cases: two equal
 * labels, a numeric label and an entry with no fields. Rows, opening position and choice all work
 * by position in that list.
 */
import { describe, expect, it } from 'vitest';
import { listChoice, openingIndex, pickerRows } from './listChoice';

interface Branch { bankName?: string | number; bankCode?: string }
const branches: Branch[] = [
  { bankName: '中国银行北京分行', bankCode: '104100000004' },
  { bankName: '中国银行北京分行', bankCode: '104100000012' },
  { bankName: 10086 },
  {},
];

describe('list picker rows', () => {
  it('labels each entry by its field as text, and stands for its position', () => {
    expect(pickerRows(branches, 'bankName')).toEqual([
      { text: '中国银行北京分行', value: 0 },
      { text: '中国银行北京分行', value: 1 },
      { text: '10086', value: 2 },
      { text: '', value: 3 },
    ]);
  });

  // Columns are entry count, requested position and expected position. With 4 entries the last
  // valid position is 3, so 4 falls back to 0; an empty list also gives 0, although it has no
  // entry there.
  it.each<[number, number, number]>([
    [4, 2, 2],
    [4, 0, 0],
    [4, 4, 0],
    [4, -1, 0],
    [4, 1.5, 0],
    [4, Number.NaN, 0],
    [0, 0, 0],
  ])('a list of %i asked to open at %d opens at %i', (count, index, opened) => {
    expect(openingIndex(count, index)).toBe(opened);
  });
});

describe('the choice', () => {
  it('gives label and value of the entry at the chosen position, also between equal labels', () => {
    // Positions 0 and 1 share a label, so only the code ending in 12 proves that the position
    // decided the choice.
    expect(listChoice(branches, 1, 'bankName', 'bankCode')).toEqual({ index: 1, item: branches[1], label: '中国银行北京分行', value: '104100000012' });
  });

  it('without a value field gives the label only', () => {
    expect(listChoice(branches, 0, 'bankName')).toMatchObject({ label: '中国银行北京分行', value: undefined });
  });

  it('an entry without the value field gives an undefined value and its label', () => {
    // A missing value field still yields a choice; only a position outside the list yields
    // undefined as a whole.
    expect(listChoice(branches, 2, 'bankName', 'bankCode')).toMatchObject({ label: '10086', value: undefined });
  });

  it.each([undefined, -1, 4, 0.5])('no choice at position %s', (index) => {
    expect(listChoice(branches, index, 'bankName', 'bankCode')).toBeUndefined();
  });
});
