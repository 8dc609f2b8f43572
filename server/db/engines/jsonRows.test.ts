/*
 * Checks first, on the text alone, which statements are wrapped to return their rows as JSON.
 * Then, on PostgreSQL only, it runs the same statements through the naming pool and through a
 * plain `pg` client with the same connection settings, and expects equal rows. The plain client is
 * the measure: a difference means the JSON form changed a value or the order.
 */
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, testEngine } from '../../testing/engines';
import { jsonRowsOf } from './jsonRows';
import { namingPool } from './namedStatements';
import { connectionSettings } from './postgres';

describe('which statements read their rows as JSON', () => {
  // Only a text that begins with SELECT is wrapped, which also turns down the WITH case:
  // PostgreSQL does not accept a data-changing statement inside a subquery. The last case is a
  // SELECT refused for its marker comment.
  it.each([
    ['SELECT a FROM t WHERE b = $1', true],
    ['  select a from t where b = $1 order by a', true],
    ['SELECT a FROM t WHERE b = $1 FOR UPDATE', false],
    ['select a from t where b = $1 for no key update', false],
    ['SELECT a FROM t WHERE b = $1 FOR SHARE', false],
    ['INSERT INTO t (a) VALUES ($1) RETURNING *', false],
    ['UPDATE t SET a = $1 RETURNING a', false],
    ['WITH x AS (DELETE FROM t WHERE a = $1 RETURNING a) SELECT * FROM x', false],
    ['SELECT /* rows written as JSON */ CAST(json_agg(r) AS text) AS rows FROM t r WHERE b = $1', false],
  ])('%s: %s', (text, wrapped) => {
    expect(jsonRowsOf(text) !== undefined).toBe(wrapped);
  });
});

describe.skipIf(testEngine !== 'postgres')('rows read as JSON on PostgreSQL', () => {
  let plain: pg.Client;
  let query: Kysely<Record<string, never>>;

  beforeAll(async () => {
    const { db } = await testDatabase();
    plain = new pg.Client(connectionSettings(db));
    await plain.connect();
    // One connection, because `pg_prepared_statements` lists only the statements of the session
    // that asks.
    query = new Kysely({ dialect: new PostgresDialect({ pool: namingPool(new pg.Pool({ ...connectionSettings(db), max: 1 })) }) });
    await plain.query(`CREATE TABLE json_probe (id bigint PRIMARY KEY, name text COLLATE "C", cents bigint, rate real, flag int)`);
    // 7919 shares no factor with 1000, so the names are all different and out of id order: id 1
    // gets 'n0919', id 2 'n0838'. Sorting by name therefore cannot pass by insertion order.
    await plain.query(`INSERT INTO json_probe SELECT i, 'n' || lpad((i * 7919 % 1000)::text, 4, '0'), i * 100, i / 8.0, i % 2 FROM generate_series(1, 1000) i`);
  });
  afterAll(async () => {
    await plain.end();
    await query.destroy();
  });

  const run = <Row,>(statement: string, values: unknown[], on: Kysely<Record<string, never>> = query) => on.executeQuery<Row>(CompiledQuery.raw(statement, values));

  it('gives every kind of value as `pg` reads it', async () => {
    const statement = `SELECT $1::bigint AS big, 12345678901::bigint * 2 AS product, sum(cents) AS summed, avg(cents) AS mean, count(*) AS counted,
        $2::text AS text, NULL::text AS nothing, 0.5::real AS rate, 1 < 2 AS yes, to_char(date '2026-03-04' + 1, 'YYYY-MM-DD') AS day,
        1 AS same, 2 AS same
      FROM json_probe WHERE id > $1`;
    const values = [990, '引号"与\\反斜杠\n和换行 \u{1F600}'];
    const engine = (await run(statement, values)).rows;
    expect(engine).toEqual((await plain.query(statement, values)).rows);
    // Read through the JSON form, prepared on the pool's one connection.
    const prepared = await query.executeQuery<{ statement: string }>(CompiledQuery.raw(`SELECT statement FROM pg_prepared_statements WHERE statement LIKE '%AS counted%'`));
    expect(prepared.rows.map((row) => row.statement)).toEqual([expect.stringMatching(/^SELECT coalesce\(json_agg\(r\), '\[\]'\)::text AS rows FROM \(SELECT \$1::bigint/)]);
    // Ids 991 to 1000 match: ten rows, whose cents add up to 100 × 9955 = 995500. The product is
    // beyond 32 bits and must still be a number. Of the two columns named `same`, the later one
    // wins.
    expect(engine[0]).toMatchObject({ big: 990, product: 24691357802, summed: 995500, counted: 10, text: values[1], nothing: null, yes: true, day: '2026-03-05', same: 2 });
  });

  it('keeps the order of a sorted statement, and reads no rows as none', async () => {
    const sorted = `SELECT id, name FROM json_probe WHERE flag = $1 ORDER BY name DESC, id LIMIT $2 OFFSET $3`;
    // Flag 1 has exactly 500 rows, so the first case reads them all; the second takes a page from
    // the middle. No row has flag 2, where `json_agg` gives NULL and the coalesce turns it into an
    // empty array.
    for (const values of [[1, 500, 0], [0, 15, 300], [2, 15, 0]]) {
      const engine = (await run(sorted, values)).rows;
      expect(engine).toEqual((await plain.query(sorted, values)).rows);
    }
  });

  it('runs a statement that ends with a comment, and leaves a locking one as it is', async () => {
    expect((await run('SELECT count(*) AS n FROM json_probe WHERE id <= $1 -- the first ten', [10])).rows).toEqual([{ n: 10 }]);
    // The statement must run on `trx`: the transaction holds the pool's only connection, and a
    // call on `query` would wait for it without end.
    const locked = await query.transaction().execute((trx) => run('SELECT id FROM json_probe WHERE id = $1 FOR UPDATE', [3], trx));
    expect(locked.rows).toEqual([{ id: 3 }]);
  });
});
