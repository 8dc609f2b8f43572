import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, testEngine } from '../../testing/engines';
import { namingPool, StatementNames } from './namedStatements';

describe('statement names', () => {
  it('gives each text one name, and none to new texts past the bound', () => {
    const names = new StatementNames(2);
    const first = names.formOf('SELECT $1').name;
    expect(names.formOf('SELECT $1').name).toBe(first);
    const second = names.formOf('SELECT $1, $2').name;
    expect(second).not.toBe(first);
    expect(names.formOf('SELECT $1, $2, $3').name).toBeUndefined();
    expect([names.formOf('SELECT $1').name, names.formOf('SELECT $1, $2').name]).toEqual([first, second]);
  });
});

describe('clients of the naming pool', () => {
  // A pool whose connections answer every statement with no rows and record how each was given back.
  function fakePool() {
    const given: { id: number; released: (boolean | undefined)[] }[] = [];
    const pool = {
      connect: async () => {
        const connection = { id: given.length, released: [] as (boolean | undefined)[] };
        given.push(connection);
        return { query: async () => ({ rows: [], command: 'SELECT', rowCount: 0 }), release: (destroy?: boolean) => connection.released.push(destroy) };
      },
      end: async () => {},
    } as unknown as pg.Pool;
    return { pool: namingPool(pool), given };
  }

  it('gives a released client out again, the connection it took back to the pool, and takes a new one next time', async () => {
    const { pool, given } = fakePool();
    const first = await pool.connect();
    await first.query('begin', []);
    first.release();
    expect(given).toEqual([{ id: 0, released: [false] }]);
    const again = await pool.connect();
    expect(again).toBe(first);
    await again.query('begin', []);
    expect(given.map((connection) => connection.id)).toEqual([0, 1]);
  });

  it('gives a client out once however often it is released, and never one Kysely discards', async () => {
    const { pool } = fakePool();
    const twice = await pool.connect();
    twice.release();
    twice.release();
    const [one, other] = [await pool.connect(), await pool.connect()];
    expect(one).toBe(twice);
    expect(other).not.toBe(twice);
    other.release(true);
    expect(await pool.connect()).not.toBe(other);
  });
});

describe.skipIf(testEngine !== 'postgres')('statements on PostgreSQL', () => {
  let pool: pg.Pool;
  let query: Kysely<Record<string, never>>;

  beforeAll(async () => {
    // One connection, so that every statement below runs where the last one was prepared.
    pool = new pg.Pool({ connectionString: (await testDatabase()).db, max: 1 });
    query = new Kysely({ dialect: new PostgresDialect({ pool: namingPool(pool) }) });
  });
  afterAll(() => query.destroy());

  const prepared = async () =>
    (
      await sql<{ statement: string; runs: number }>`SELECT statement, (generic_plans + custom_plans)::int AS runs FROM pg_prepared_statements
        WHERE statement LIKE '%named_probe%' AND statement NOT LIKE '%pg_prepared_statements%'`.execute(query)
    ).rows;

  it('parses a statement with bound values once and runs it by name after', async () => {
    for (const value of [1, 2, 3, 4, 5, 6, 7]) {
      const { rows } = await sql<{ doubled: number }>`SELECT ${value}::int * 2 AS doubled, 'named_probe' AS tag`.execute(query);
      expect(rows).toEqual([{ doubled: value * 2, tag: 'named_probe' }]);
    }
    expect(await prepared()).toEqual([{ statement: expect.stringContaining("SELECT $1::int * 2 AS doubled, 'named_probe' AS tag") as string, runs: 7 }]);
  });

  it('sends a text without bound values as it is, several statements in one', async () => {
    await sql.raw(`CREATE TEMPORARY TABLE named_probe_script (n int); INSERT INTO named_probe_script VALUES (1), (2)`).execute(query);
    const { rows } = await sql<{ n: number }>`SELECT n FROM named_probe_script ORDER BY n`.execute(query);
    expect(rows).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('reports a statement that fails, and runs it again once it can', async () => {
    const probe = () => sql<{ n: number }>`SELECT n FROM named_probe_later WHERE n > ${0}`.execute(query);
    await expect(probe()).rejects.toThrow(/named_probe_later/);
    await sql.raw('CREATE TEMPORARY TABLE named_probe_later (n int); INSERT INTO named_probe_later VALUES (5)').execute(query);
    expect((await probe()).rows).toEqual([{ n: 5 }]);
  });

  it('opens a new connection once a table whose every column a statement returns has another', async () => {
    await sql.raw('CREATE TABLE named_probe_grown (n int); INSERT INTO named_probe_grown VALUES (7)').execute(query);
    const probe = () => sql<Record<string, number>>`UPDATE named_probe_grown SET n = n WHERE n > ${0} RETURNING *`.execute(query);
    const read = () => sql<Record<string, number>>`SELECT * FROM named_probe_grown WHERE n > ${0}`.execute(query);
    expect((await probe()).rows).toEqual([{ n: 7 }]);
    expect((await read()).rows).toEqual([{ n: 7 }]);
    await sql.raw('ALTER TABLE named_probe_grown ADD COLUMN m int DEFAULT 8').execute(query);
    // The statement prepared before fails once; the connection after it prepares it anew.
    await expect(probe()).rejects.toThrow(/result type/);
    expect((await probe()).rows).toEqual([{ n: 7, m: 8 }]);
    // A SELECT's rows come as one JSON text, whose type a new column does not change.
    expect((await read()).rows).toEqual([{ n: 7, m: 8 }]);
  });
});
