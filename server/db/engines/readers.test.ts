import BetterSqlite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Readers } from './readers';
import { ImmediateSqliteDialect } from './sqlite';

// Each test has a file, its one connection and a query layer over both; `handOverFromMs` 0
// hands every read over once a reader is ready, none given the server's threshold.
const opened: Kysely<unknown>[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((query) => query.destroy()));
});

async function layer(handOverFromMs?: number) {
  const file = join(mkdtempSync(join(tmpdir(), 'quenvo-readers-')), 'quenvo.db');
  const connection = new BetterSqlite(file);
  connection.pragma('journal_mode = WAL');
  connection.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)');
  const readers = new Readers(file, 2, 100);
  const query = new Kysely<unknown>({ dialect: new ImmediateSqliteDialect(connection, () => readers, handOverFromMs) });
  opened.push(query);
  await readers.started;
  return { connection, query, readers };
}

const names = async (query: Kysely<unknown>) => (await sql<{ name: string }>`SELECT name FROM items ORDER BY id`.execute(query)).rows.map((row) => row.name);

// Thousands of steps: long enough to go to a reader with the threshold the server uses.
const LONG_READ = sql<{ total: number }>`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) SELECT sum(i) AS total FROM n`;

describe('reads handed to reader threads', () => {
  it.each([
    ['each type and bytes', `SELECT 1 AS n, 2.5 AS x, 'text' AS t, NULL AS missing, x'00ff' AS bytes, 'first' AS twice, 'second' AS twice
      UNION ALL SELECT 9007199254740991, -0.125, '', NULL, x'', 'a', 'b'`],
    ['texts, numbers and nulls only', `SELECT 'quote " back \\ 汉字 😀 ' || char(10) AS t, 0.1 AS x, -7 AS n, NULL AS missing, 1 AS twice, 2 AS twice
      UNION ALL SELECT '', 1e300, 9007199254740991, NULL, 3, 4`],
    ['minus zero', `SELECT -0.0 AS z, 'a' AS t`],
  ])('give the rows the connection would: %s', async (_, text) => {
    const { connection, query } = await layer(0);
    const own = connection.prepare(text).all() as Record<string, unknown>[];
    const handedOver = (await sql.raw(text).execute(query)).rows as Record<string, unknown>[];
    expect(handedOver).toEqual(own);
    for (const [index, row] of own.entries()) {
      for (const [name, value] of Object.entries(row)) {
        expect(Object.is(handedOver[index][name], value) || Buffer.isBuffer(handedOver[index][name])).toBe(true);
        if (Buffer.isBuffer(value)) expect(Buffer.isBuffer(handedOver[index][name])).toBe(true);
      }
    }
  });

  it('see every write committed before them, and none of a transaction still open, which does not hold them up', async () => {
    const { query } = await layer(0);
    await sql`INSERT INTO items (name) VALUES ('committed')`.execute(query);
    expect(await names(query)).toEqual(['committed']);
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const transaction = query.transaction().execute(async (trx) => {
      await sql`INSERT INTO items (name) VALUES ('open')`.execute(trx);
      await held;
    });
    // Read while the transaction holds the one connection: on the connection this would wait for it.
    expect(await names(query)).toEqual(['committed']);
    finish();
    await transaction;
    expect(await names(query)).toEqual(['committed', 'open']);
  });

  it('fail with the error and code SQLite gave the reader', async () => {
    const { query } = await layer(0);
    await expect(sql`SELECT json_extract(${'{not json'}, '$.a') AS a`.execute(query)).rejects.toMatchObject({ message: 'malformed JSON', code: 'SQLITE_ERROR' });
    expect(await names(query)).toEqual([]);
  });

  it('are the long ones only: a key lookup stays on the connection, a long read goes once it has been measured (its second run: the first is not counted)', async () => {
    // A threshold far above a key lookup's few µs, which a busy machine can stretch past the
    // server's, and far below the long read's tens of milliseconds.
    const { connection, query } = await layer(5);
    // A temporary table is the connection's own: a reader cannot see it.
    connection.exec(`CREATE TEMP TABLE own_items (name TEXT); INSERT INTO own_items VALUES ('mine')`);
    for (let round = 0; round < 3; round++) expect((await sql<{ name: string }>`SELECT name FROM own_items`.execute(query)).rows).toEqual([{ name: 'mine' }]);
    const expected = [{ total: 20000100000 }];
    for (let round = 0; round < 2; round++) expect((await LONG_READ.execute(query)).rows).toEqual(expected);
    // Measured long: the next run does not need the connection, which a transaction now holds.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const transaction = query.transaction().execute(() => held);
    expect((await LONG_READ.execute(query)).rows).toEqual(expected);
    finish();
    await transaction;
  });

  it('leave the connection free: a statement asked for after a long read is answered first', async () => {
    const { query } = await layer();
    for (let round = 0; round < 2; round++) await LONG_READ.execute(query);
    const answered: string[] = [];
    const long = LONG_READ.execute(query).then(() => answered.push('long'));
    const short = sql`INSERT INTO items (name) VALUES ('short')`.execute(query).then(() => answered.push('short'));
    await Promise.all([long, short]);
    expect(answered).toEqual(['short', 'long']);
  });

  it('are read on the connection when the readers stop, those under way included', async () => {
    const { query, readers } = await layer(0);
    await sql`INSERT INTO items (name) VALUES ('kept')`.execute(query);
    const underWay = LONG_READ.execute(query);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await readers.close();
    expect((await underWay).rows).toEqual([{ total: 20000100000 }]);
    expect(readers.ready).toBe(false);
    expect(await names(query)).toEqual(['kept']);
  });
});
