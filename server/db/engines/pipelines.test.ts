import { Socket } from 'node:net';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDatabase, testEngine } from '../../testing/engines';
import { namingPool } from './namedStatements';
import { Pipelines } from './pipelines';

describe.skipIf(testEngine !== 'postgres')('statements outside a transaction on shared connections', () => {
  let url: string;
  let query: Kysely<Record<string, never>>;

  beforeAll(async () => {
    url = (await testDatabase()).db;
    // One shared connection: whatever goes there queues behind what went before.
    const pipelines = new Pipelines({ connectionString: url }, 1);
    query = new Kysely({ dialect: new PostgresDialect({ pool: namingPool(new pg.Pool({ connectionString: url, max: 4 }), pipelines) }) });
    await sql.raw('CREATE TABLE pipeline_probe (n int PRIMARY KEY)').execute(query);
  });
  afterAll(() => query.destroy());

  const doubled = (value: number) => sql<{ doubled: number }>`SELECT ${value}::int * 2 AS doubled`.execute(query);
  const backend = async () => (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid, ${1}::int AS one`.execute(query)).rows[0]?.pid;
  /** Runs a statement until it is measured and then once on a shared connection, which that opens. */
  const measured = async (run: () => Promise<unknown>) => {
    for (let i = 0; i < 3; i++) await run();
  };

  it('sends the quick statements of one turn in one write, and answers each with its own rows', async () => {
    await measured(() => doubled(0));
    const writes = vi.spyOn(Socket.prototype, '_writev');
    const single = vi.spyOn(Socket.prototype, '_write');
    try {
      const values = Array.from({ length: 12 }, (_, i) => i + 1);
      const answers = await Promise.all(values.map(doubled));
      expect(answers.map(({ rows }) => rows[0]?.doubled)).toEqual(values.map((value) => value * 2));
      expect(writes.mock.calls.length + single.mock.calls.length).toBe(1);
    } finally {
      writes.mockRestore();
      single.mockRestore();
    }
  });

  it('keeps a slow statement on a pooled connection, where it holds up none of the quick ones', async () => {
    await measured(() => doubled(0));
    const slow = () => sql`SELECT pg_sleep(${0.05}) AS slept`.execute(query);
    await measured(slow);
    const order: string[] = [];
    await Promise.all([slow().then(() => order.push('slow')), doubled(2).then(() => order.push('quick'))]);
    expect(order).toEqual(['quick', 'slow']);
  });

  it('fails a statement alone, the others sent with it answered', async () => {
    const divided = (by: number) => sql<{ q: number }>`SELECT 12 / ${by}::int AS q`.execute(query);
    await measured(() => divided(1));
    await measured(() => doubled(0));
    const answers = await Promise.allSettled([doubled(1), divided(0), doubled(3)]);
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('runs a transaction on a pooled connection, unseen by the shared ones until it commits', async () => {
    const count = async () => (await sql<{ n: number }>`SELECT count(*)::int AS n FROM pipeline_probe WHERE n > ${0}`.execute(query)).rows[0]?.n;
    await measured(count);
    let inside!: () => void;
    const held = new Promise<void>((resolve) => (inside = resolve));
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const transaction = query.transaction().execute(async (trx) => {
      await sql`INSERT INTO pipeline_probe (n) VALUES (${1})`.execute(trx);
      expect((await sql<{ n: number }>`SELECT count(*)::int AS n FROM pipeline_probe WHERE n > ${0}`.execute(trx)).rows[0]?.n).toBe(1);
      inside();
      await done;
    });
    await held;
    expect(await count()).toBe(0);
    release();
    await transaction;
    expect(await count()).toBe(1);
  });

  it('opens a new shared connection once a table whose every column a statement returns has another', async () => {
    await sql.raw('CREATE TABLE pipeline_grown (n int); INSERT INTO pipeline_grown VALUES (7)').execute(query);
    const probe = () => sql<Record<string, number>>`UPDATE pipeline_grown SET n = n WHERE n > ${0} RETURNING *`.execute(query);
    await measured(probe);
    await sql.raw('ALTER TABLE pipeline_grown ADD COLUMN m int DEFAULT 8').execute(query);
    await expect(probe()).rejects.toThrow(/result type/);
    expect((await probe()).rows).toEqual([{ n: 7, m: 8 }]);
  });

  it('opens a new shared connection once the server ended the one in use', async () => {
    await measured(backend);
    const shared = await backend();
    const killer = new pg.Client({ connectionString: url });
    await killer.connect();
    await killer.query('SELECT pg_terminate_backend($1)', [shared]);
    await killer.end();
    await vi.waitFor(async () => expect((await doubled(21)).rows).toEqual([{ doubled: 42 }]), { timeout: 5_000, interval: 50 });
    await vi.waitFor(async () => expect(await backend()).not.toBe(shared), { timeout: 5_000, interval: 50 });
  });
});
