/*
 * Checks what opening a database sets up and refuses, that its query rows match those of
 * better-sqlite3, and when a ReadCache reads again. The tests open databases of their own, so none
 * relies on rows left by another. Temporary files serve where a second connection or a reopening
 * is needed, and ":memory:" where one connection is enough. The cache tests count how often the
 * loader runs, because a right value alone would not show whether it was served from the cache.
 */
import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedTestDatabase, testEngine } from '../testing/engines';
import { valueOf } from '../testing/fixture';
import { ReadCache } from './cache';
import { write, type Db } from './db';
import { migrations } from './migrations/index';
import { openDatabase } from './open';

/**
 * The nested folder does not exist yet, so opening has to create it. Every call makes a new
 * directory, so a test that opens the same file twice must keep the path.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'quenvo-open-')), 'nested', 'quenvo.db');
const pragma = (db: Db, name: string) => valueOf(db, sql.raw(`PRAGMA ${name}`));
const insertEntry = (db: Db, key: string, value: string) =>
  db.query.insertInto('dictionary').values({ dict_type: 't', dict_key: key, dict_value: value }).execute();

describe('a database file', () => {
  it('is created with its folder, in WAL mode with foreign keys and a busy time-out, at the latest schema', async () => {
    const db = await openDatabase(tempFile());
    expect(await pragma(db, 'journal_mode')).toBe('wal');
    // SQLite keeps this setting per connection and not in the file, so each opening has to set it
    // again.
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    // This is the time-out for opening; calling serve() would lower it to SERVING_BUSY_MS, 100.
    expect(await pragma(db, 'busy_timeout')).toBe(5000);
    // SQLite reports synchronous = FULL as 2.
    expect(await pragma(db, 'synchronous')).toBe(2);
    expect(await pragma(db, 'user_version')).toBe(migrations.length);
    await db.close();
  });

  it('keeps its data when opened again, without applying a migration twice', async () => {
    const file = tempFile();
    const first = await openDatabase(file);
    await insertEntry(first, 'k', 'v');
    await first.close();
    // The second opening runs migrate again and has to find the stored version already at the end
    // of the list.
    const second = await openDatabase(file);
    expect(await second.query.selectFrom('dictionary').select('dict_value').execute()).toEqual([{ dict_value: 'v' }]);
    await second.close();
  });

  it('refuses a schema newer than this backend knows', async () => {
    const file = tempFile();
    const db = await openDatabase(file);
    // One past the known migrations, so 16 when there are 15. The version is stored in the file
    // and outlives the close.
    await sql.raw(`PRAGMA user_version = ${migrations.length + 1}`).execute(db.query);
    await db.close();
    await expect(openDatabase(file)).rejects.toThrow(/schema version/);
  });

  it('refuses a record that names a missing agent', async () => {
    const db = await openDatabase(':memory:');
    // Agent 1 was never inserted, so the reference points nowhere. The refusal needs the
    // foreign_keys setting of this connection.
    await expect(db.query.insertInto('accounts').values({ agent_id: 1 }).execute()).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('the rows of a query on a SQLite file', () => {
  it('are what better-sqlite3 gives: each type, a name given twice, one column, no rows, a read inside a transaction', async () => {
    const file = tempFile();
    const db = await openDatabase(file);
    // The second row takes edge values: 9007199254740991 is the largest integer a JavaScript
    // number holds with all smaller ones exact, and the blob has no bytes. Rows are objects, so
    // the column named twice can leave only one value.
    const text = `SELECT 1 AS n, 2.5 AS x, 'text' AS t, NULL AS missing, x'00ff' AS bytes, 'first' AS twice, 'second' AS twice
      UNION ALL SELECT 9007199254740991, -0.125, '', NULL, x'', 'a', 'b'`;
    // A separate plain connection gives the reference rows, so the comparison follows the
    // library's own conversions and not values written by hand.
    const own = new BetterSqlite(file, { readonly: true });
    const expected = own.prepare(text).all();
    const oneColumn = `SELECT bytes FROM (${text})`;
    const expectedOne = own.prepare(oneColumn).all();
    own.close();
    // Guards the later comparisons: two empty results would be equal too.
    expect(expected).toHaveLength(2);
    expect(expectedOne).toEqual([{ bytes: Buffer.from([0, 255]) }, { bytes: Buffer.alloc(0) }]);
    expect((await sql.raw(text).execute(db.query)).rows).toEqual(expected);
    // The LIMIT applies to the whole UNION ALL, so this covers a statement that has columns but no
    // rows.
    expect((await sql.raw(`${text} LIMIT 0`).execute(db.query)).rows).toEqual([]);
    expect((await sql.raw(oneColumn).execute(db.query)).rows).toEqual(expectedOne);
    expect(await write(db, async (trx) => (await sql.raw(text).execute(trx.query)).rows)).toEqual(expected);
    await db.close();
  });

  it('of a write that returns rows still count as a write for the read caches', async () => {
    const db = await openDatabase(':memory:');
    const cache = new ReadCache<number>(db);
    const count = () => cache.get('count', async () => (await valueOf<number>(db, sql`SELECT count(*) FROM dictionary`))!);
    expect(await count()).toBe(0);
    // With RETURNING an insert hands back rows as a SELECT does. If it were taken for a read, the
    // cache would go on serving 0 below.
    const returned = await db.query.insertInto('dictionary').values({ dict_type: 't', dict_key: 'k', dict_value: 'v' }).returning('dict_value').execute();
    expect(returned).toEqual([{ dict_value: 'v' }]);
    expect(await count()).toBe(1);
    await db.close();
  });
});

describe('a read cache', () => {
  it('serves a value until any write of the connection, then reads again', async () => {
    const db = await openDatabase(':memory:');
    const cache = new ReadCache<string>(db);
    // max over an empty table is NULL, so coalesce makes the loader yield a string in that case
    // too.
    const get = () => cache.get('key', async () => (await valueOf<string>(db, sql`SELECT coalesce(max(dict_value), '') FROM dictionary`))!);
    expect(await get()).toBe('');
    await insertEntry(db, 'a', 'first');
    expect(await get()).toBe('first');
    // This write is raw SQL, not built by the query builder, and the cache has to notice it just
    // the same.
    await sql`UPDATE dictionary SET dict_value = 'second'`.execute(db.query);
    expect(await get()).toBe('second');
  });

  it('reads again once another connection to the database has committed, as the operator commands do', async () => {
    // Both connections must reach one database; two openings of ":memory:" would each get their
    // own.
    const { db: place } = await sharedTestDatabase();
    const served = await openDatabase(place);
    const other = await openDatabase(place);
    const cache = new ReadCache<string>(served);
    let loads = 0;
    const get = () =>
      cache.get('key', async () => {
        loads++;
        return (await valueOf<string>(served, sql`SELECT coalesce(max(dict_value), '') FROM dictionary`))!;
      });
    expect(await get()).toBe('');
    await insertEntry(other, 'k', 'theirs');
    expect(await get()).toBe('theirs');
    // A second commit from outside shows that the cache notices each one and not just the first.
    await sql`UPDATE dictionary SET dict_value = 'changed'`.execute(other.query);
    expect(await get()).toBe('changed');
    // Kept again while nobody writes (on PostgreSQL the tests of other databases of the
    // cluster move the snapshot too, and each such move costs one read more).
    expect(await get()).toBe('changed');
    // One load for the empty table, one for "theirs" and one for "changed"; the fourth get is
    // served from the cache.
    if (testEngine === 'sqlite') expect(loads).toBe(3);
    else expect(loads).toBeGreaterThanOrEqual(3);
    await other.close();
    await served.close();
  });

  it('reads a value once for the requests that miss it together, and not for one that asks after a write', async () => {
    const db = await openDatabase(':memory:');
    const cache = new ReadCache<string>(db);
    let loads = 0;
    // Each read waits, once it has read, until it is let go.
    const held: (() => void)[] = [];
    // splice(0) empties the list while returning it, so a later call lets go only the reads held
    // since.
    const letGo = () => held.splice(0).forEach((resolve) => resolve());
    const read = async () => {
      loads++;
      const value = (await valueOf<string>(db, sql`SELECT coalesce(max(dict_value), '') FROM dictionary`))!;
      // The value is already read when the wait begins, so a write made during the wait cannot
      // change what this read returns.
      await new Promise<void>((resolve) => held.push(resolve));
      return value;
    };
    // Gives started reads a turn of the event loop to reach their wait. If letGo ran before that,
    // it would find nothing to release and the read would stay held.
    const settled = () => new Promise((resolve) => setImmediate(resolve));
    // All five ask before any of them can finish, so they should share one read.
    const together = [1, 2, 3, 4, 5].map(() => cache.get('key', read));
    await settled();
    letGo();
    expect(await Promise.all(together)).toEqual(['', '', '', '', '']);
    expect(loads).toBe(1);

    await insertEntry(db, 'a', 'first');
    const begun = cache.get('key', read);
    await settled();
    // Written while that read is under way: a request after the write reads for itself.
    await sql`UPDATE dictionary SET dict_value = 'second'`.execute(db.query);
    const after = cache.get('key', read);
    await settled();
    letGo();
    // The earlier read returns what it saw before the update, and its late finish must not reach
    // the request made after the write.
    expect([await begun, await after]).toEqual(['first', 'second']);
    // One load for the five together, then one each for begun and after.
    expect(loads).toBe(3);
  });

  it('is kept over a writing statement that changed no row, and not over one that did', async () => {
    const db = await openDatabase(':memory:');
    const cache = new ReadCache<number>(db);
    let loads = 0;
    const count = () =>
      cache.get('count', async () => {
        loads++;
        return (await valueOf<number>(db, sql`SELECT count(*) FROM dictionary`))!;
      });
    await insertEntry(db, 'a', 'first');
    expect(await count()).toBe(1);
    // No row has the key "none", so this delete and the update below change nothing and the single
    // load still stands.
    await db.query.deleteFrom('dictionary').where('dict_key', '=', 'none').execute();
    await sql`UPDATE dictionary SET dict_value = 'x' WHERE dict_key = 'none'`.execute(db.query);
    expect(await count()).toBe(1);
    expect(loads).toBe(1);
    await db.query.deleteFrom('dictionary').where('dict_key', '=', 'a').execute();
    expect(await count()).toBe(0);
    expect(loads).toBe(2);
  });

  it('keeps nothing read inside a transaction that is rolled back', async () => {
    const db = await openDatabase(':memory:');
    const cache = new ReadCache<number>(db);
    // The cache and its key stay the same whichever handle reads, so a value read through the
    // transaction could reach a caller outside it if it were kept.
    const count = (within: Db = db) => cache.get('count', async () => (await valueOf<number>(within, sql`SELECT count(*) FROM dictionary`))!);
    expect(await count()).toBe(0);
    await expect(
      write(db, async (trx) => {
        await insertEntry(trx, 'k', 'v');
        // Inside the transaction its own insert is visible. Had this 1 been kept, the last check
        // would get 1 and not 0.
        expect(await count(trx)).toBe(1);
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await count()).toBe(0);
  });
});
