/*
 * Checks that column names, which become source text of a generated function, turn into plain keys
 * whatever characters they hold. Small rows go through the builders, and the resulting objects are
 * compared by content, own keys and prototype.
 */
import { describe, expect, it } from 'vitest';
import { columnBuilder, rowBuilder } from './rowBuilder';

describe('row objects built for a list of column names', () => {
  it('names each value by its column, in order, and builds no row for no rows', () => {
    const build = rowBuilder(['sn', 'bind_status', 'merc_name']);
    expect(build([['H01', 0, ''], ['H02', 1, '商户']])).toEqual([
      { sn: 'H01', bind_status: 0, merc_name: '' },
      { sn: 'H02', bind_status: 1, merc_name: '商户' },
    ]);
    expect(build([])).toEqual([]);
  });

  it('gives a name given twice its last value, as the connection does', () => {
    expect(rowBuilder(['id', 'id'])([[1, 2]])).toEqual([{ id: 2 }]);
  });

  it.each([
    ['a name with quotes and a backslash', 'a"b\\c'],
    ['a name that closes the literal', '}); throw 1; ({'],
    ['a line break', 'line\u2028break\n'],
    ['the empty name', ''],
    ['count(*)', 'count(*)'],
  ])('keeps %s as a key, nothing else', (_case, name) => {
    const [row] = rowBuilder([name, 'next'])([[1, 2]]);
    expect(Object.entries(row)).toEqual([
      [name, 1],
      ['next', 2],
    ]);
    expect(columnBuilder(name)([3, 4]).map((one) => Object.entries(one))).toEqual([[[name, 3]], [[name, 4]]]);
  });

  it('makes __proto__ a column, not the prototype', () => {
    // The value must be an object: a literal ignores a number given to a plain `__proto__` key,
    // but would take this one as the row's prototype, and `polluted` would then read true through
    // it.
    const polluting = { polluted: true };
    for (const row of [rowBuilder(['__proto__', 'x'])([[polluting, 1]])[0], columnBuilder('__proto__')([polluting])[0]]) {
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      expect(Object.hasOwn(row, '__proto__')).toBe(true);
      expect((row as { polluted?: boolean }).polluted).toBeUndefined();
    }
  });
});
