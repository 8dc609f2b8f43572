/*
 * Reads one dictionary entry before and after writes made through the same database handle. The
 * first answer, undefined, is cached like any other, so each later answer is right only if the
 * write before it moved the engine's data version.
 */
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/engines';
import { Dictionary } from './dictionary';
import { openDatabase } from './open';

describe('the dictionary', () => {
  it('gives an entry, none for one that is missing, and what a write changed from then on', async () => {
    const db = await openDatabase((await testDatabase()).db);
    const dictionary = new Dictionary(db);
    const entry = () => dictionary.entryOf('warn', 'silence_time');
    expect(await entry()).toBeUndefined();
    await db.query.insertInto('dictionary').values({ dict_type: 'warn', dict_key: 'silence_time', dict_value: '30', remark: '' }).execute();
    expect(await entry()).toEqual({ dict_value: '30', remark: '' });
    await db.query.updateTable('dictionary').set({ dict_value: '45' }).where('dict_key', '=', 'silence_time').execute();
    expect(await entry()).toEqual({ dict_value: '45', remark: '' });
    // A key that is only the beginning of a stored one finds nothing.
    expect(await dictionary.entryOf('warn', 'silence')).toBeUndefined();
    await db.close();
  });
});
