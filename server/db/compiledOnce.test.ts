/*
 * Checks on a real database that a query compiled once still binds each call's own arguments, and
 * that a builder which alters an argument is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/engines';
import { compiledOnce } from './compiledOnce';
import type { Database } from './db';
import { openDatabase } from './open';

describe('a query compiled once', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase((await testDatabase()).db);
    await db.query.insertInto('dictionary').values([
      { dict_type: 'a', dict_key: 'k1', dict_value: 'a1' },
      { dict_type: 'a', dict_key: 'k2', dict_value: 'a2' },
      { dict_type: 'b', dict_key: 'k1', dict_value: 'b1' },
    ]).execute();
  });
  afterAll(() => db.close());

  it('binds each call its own values, in the places of its arguments, beside the values of the query', async () => {
    // The arguments are bound in the other order than they are given, and 'zz' is the query's own.
    const entries = compiledOnce(db, 2, (query, key: string, type: string) =>
      query.selectFrom('dictionary').select('dict_value').where('dict_type', '=', type).where('dict_key', '=', key).where('dict_value', '<>', 'zz').orderBy('dict_value'));
    // The compiled parameters are type, key and 'zz', so the slots are [1, 0, -1]: the call ('k2',
    // 'a') binds 'a', 'k2', 'zz'. The last pair matches no row and gives an empty list.
    const cases: [string, string, string[]][] = [
      ['k1', 'a', ['a1']],
      ['k2', 'a', ['a2']],
      ['k1', 'b', ['b1']],
      ['k2', 'b', []],
    ];
    for (const [key, type, values] of cases) expect((await entries(key, type)).map((row) => row.dict_value)).toEqual(values);
  });

  it('refuses a builder that does more with an argument than bind it', async () => {
    // Upper-casing changes the marker itself, so it is not found among the parameters and no slot
    // points to argument 0.
    const upper = compiledOnce(db, 1, (query, key: string) => query.selectFrom('dictionary').selectAll().where('dict_key', '=', key.toUpperCase()));
    // Compiling waits for the first call, so the error arrives as its rejection.
    await expect(upper('k1')).rejects.toThrow(/binds each argument/);
  });
});
