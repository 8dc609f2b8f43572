// The large network at a small scale: the same rows for the same day (and on PostgreSQL the
// rows SQLite holds), the schema left as the migrations made it, running totals and balances
// equal to the rows they total, and every tile the sum of the list it opens.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataOf, getPerformanceByTime } from '../../../contract';
import { buildApp } from '../../app';
import { write, type Database, type Db } from '../../db/db';
import { countIncomeStats } from '../../db/migrations/011-income-stats';
import { countTerminals } from '../../db/migrations/012-terminal-counts';
import { countMerchants } from '../../db/migrations/015-merchant-counts';
import { openDatabase } from '../../db/open';
import { databaseContents } from '../../testing/contents';
import { sharedTestDatabase, testDatabase, testEngine } from '../../testing/engines';
import { call, FIXTURE_COST, FIXTURE_PASSWORD, rowsOf, signIn, valueOf } from '../../testing/fixture';
import { cents, incomeKinds, incomeTiles, walkIncome } from '../../testing/incomes';
import { DEMO_PHONE, FIRST_LOGIN_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE } from '../plan';
import { seedLarge, type LargeOptions } from './index';

/**
 * A fixed moment keeps the periods asked for below, such as 2025-06 and 2025-06-14, inside the
 * seeded year; the app's clock is set to it too.
 */
const now = new Date(2025, 5, 15, 15, 30, 0);
/**
 * A thousandth of the full size: the 1,000,000 terminals become 1,000. The lowered cost reaches
 * only the fixed accounts, since the drawn ones have a cost of their own.
 */
const options: LargeOptions = { scale: 0.001, now, password: FIXTURE_PASSWORD, passwordCost: FIXTURE_COST };

/**
 * The caller owns the connection and has to close it.
 */
async function seeded(location: string): Promise<Database> {
  const db = await openDatabase(location);
  await seedLarge(db, options);
  return db;
}

/**
 * The exclamation mark only satisfies the type check, so a query has to yield a value by itself,
 * as a count or a maximum over rows does.
 */
const one = async <Value>(db: Db, query: string) => (await valueOf<Value>(db, sql.raw(query)))!;

/** The indexes, triggers and keys of the database, as text that does not name its schema. */
async function schemaOf(db: Db): Promise<unknown[]> {
  // SQLite keeps the text of each CREATE statement, so an index or trigger put back in other words
  // shows up as a difference.
  if (db.engine.name === 'sqlite') return rowsOf(db, sql`SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name`);
  const here = sql`CAST(current_schema() AS regnamespace)`;
  // Index definitions name the schema of their table, so that prefix is cut out. A key still
  // unchecked has NOT VALID in its definition, and tgenabled tells a disabled trigger from an
  // enabled one, so a load that stopped halfway in its restoring would not compare equal.
  return rowsOf(db, sql`
    SELECT 'index' AS type, c.relname AS name, replace(pg_get_indexdef(c.oid), current_schema() || '.', '') AS definition
      FROM pg_class c WHERE c.relkind = 'i' AND c.relnamespace = ${here}
    UNION ALL SELECT 'constraint', k.conname, pg_get_constraintdef(k.oid) FROM pg_constraint k WHERE k.connamespace = ${here}
    UNION ALL SELECT 'trigger', g.tgname, CAST(g.tgenabled AS text) FROM pg_trigger g JOIN pg_class t ON t.oid = g.tgrelid
      WHERE NOT g.tgisinternal AND t.relnamespace = ${here}
    ORDER BY 1, 2`);
}

const shared = await sharedTestDatabase();
/**
 * Seeded once for both suites, as seeding is the slow part. Tests that write to it must leave the
 * same rows behind, and it is closed only after the last suite.
 */
const db = await seeded(shared.db);

describe('the large network', () => {
  it('is the same on every run for the same day', async () => {
    const again = await seeded((await testDatabase()).db);
    try {
      // Each hash has a random salt, so that column differs between runs and is left out.
      expect(await databaseContents(again, ['passwd_hash'])).toBe(await databaseContents(db, ['passwd_hash']));
    } finally {
      await again.close();
    }
  }, 60_000);

  it.skipIf(testEngine !== 'postgres')('is on PostgreSQL row for row what SQLite holds', async () => {
    const sqlite = await seeded(':memory:');
    try {
      // The contents have one line per table, starting with its name. The migrations' own table is
      // dropped from the PostgreSQL side only, and the remaining lines must match in order as
      // well.
      const contents = (await databaseContents(db, ['passwd_hash'])).split('\n').filter((table) => !table.startsWith('schema_migrations:'));
      expect(contents).toEqual((await databaseContents(sqlite, ['passwd_hash'])).split('\n'));
    } finally {
      await sqlite.close();
    }
  }, 60_000);

  it('leaves the indexes, triggers, keys and settings as a fresh database has them', async () => {
    const fresh = await openDatabase((await sharedTestDatabase()).db);
    try {
      expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
      if (db.engine.name === 'sqlite') {
        const settings = 'SELECT * FROM pragma_journal_mode, pragma_synchronous, pragma_foreign_keys, pragma_cache_size';
        expect(await rowsOf(db, sql.raw(settings))).toEqual(await rowsOf(fresh, sql.raw(settings)));
        // The check gives one row per broken reference. It is needed because rows loaded while the
        // keys were off were not checked as they went in.
        expect(await rowsOf(db, sql`PRAGMA foreign_key_check`)).toEqual([]);
      }
    } finally {
      await fresh.close();
    }
  });

  it('refuses a database that holds data', async () => {
    // The refusal comes before the first write, so the shared database stays as it was for the
    // tests that follow.
    await expect(seedLarge(db, options)).rejects.toThrow('already holds data');
  });

  it('has six levels, the demo’s top agent heading the most agents, and the sizes of its scale', async () => {
    // Depth counts from 0, so a deepest value of 5 means six levels.
    expect(await one<number>(db, 'SELECT max(depth) FROM agent_tree')).toBe(5);
    expect(await one<number>(db, 'SELECT count(*) FROM agents')).toBeGreaterThanOrEqual(12);
    // 1,000 drawn terminals and the warning cases of four agents.
    expect(await one<number>(db, 'SELECT count(*) FROM terminals')).toBeGreaterThan(1000);
    expect(await one<number>(db, 'SELECT count(*) FROM transactions')).toBeGreaterThan(4000);
    // Each top agent's rows in the tree are his branch, so the largest branch comes first.
    const heads = await rowsOf<{ phone: string }>(
      db,
      sql`SELECT a.phone FROM agents a JOIN agent_tree t ON t.ancestor_id = a.id WHERE a.parent_id IS NULL GROUP BY a.phone ORDER BY count(*) DESC`,
    );
    expect(heads[0].phone).toBe(DEMO_PHONE);
    expect(await one<string>(db, 'SELECT min(trans_time) FROM transactions')).toMatch(/^2024-0[6-9]/);
    expect(await one<number>(db, 'SELECT count(DISTINCT length(sn)) FROM terminals')).toBe(3);
    const kinds = (await rowsOf<{ kind: number }>(db, sql`SELECT DISTINCT kind FROM incomes ORDER BY kind`)).map((row) => row.kind);
    expect(kinds).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps every running total, of every period, equal to the rows it totals', async () => {
    // Counts everything afresh, without the seed's own counting. Each event falls into three
    // periods: its day, its month and one without a date. The tree then credits it to the agent
    // himself and everyone above him, so a payment by an agent on the third level counts in 3 × 3
    // = 9 totals.
    const recounted = await rowsOf(
      db,
      sql`WITH events AS (
          SELECT agent_id, terminal_type, trans_time AS at, amount_cents AS cents, 1 AS payments, 0 AS activated, 0 AS registered FROM transactions
          UNION ALL SELECT agent_id, terminal_type, activated_at, 0, 0, 1, 0 FROM terminals WHERE activated_at IS NOT NULL
          UNION ALL SELECT agent_id, terminal_type, created_at, 0, 0, 0, 1 FROM merchants),
        periods AS (
          SELECT agent_id, terminal_type, substr(at, 1, 10) AS period, cents, payments, activated, registered FROM events
          UNION ALL SELECT agent_id, terminal_type, substr(at, 1, 7), cents, payments, activated, registered FROM events
          UNION ALL SELECT agent_id, terminal_type, '', cents, payments, activated, registered FROM events)
        SELECT t.ancestor_id AS agent_id, p.terminal_type, p.period, sum(p.cents) AS trans_cents, sum(p.payments) AS trans_count,
          sum(p.activated) AS activations, sum(p.registered) AS new_merchants
        FROM periods p JOIN agent_tree t ON t.descendant_id = p.agent_id
        GROUP BY t.ancestor_id, p.terminal_type, p.period ORDER BY 1, 2, 3`,
    );
    const stored = await rowsOf(db, sql`SELECT agent_id, terminal_type, period, trans_cents, trans_count, activations, new_merchants FROM branch_stats ORDER BY 1, 2, 3`);
    // Two empty lists would be equal too, so the size is checked first.
    expect(stored.length).toBeGreaterThan(1000);
    expect(stored).toEqual(recounted);
  });

  // The bulk load fills these tables with the same scripts, but the warning cases come later, with
  // the triggers back on. Equality therefore shows that both ways of counting agree.
  it.each([
    ['income_stats', countIncomeStats, 'agent_id, kind, terminal_type, period'],
    ['terminal_counts', countTerminals, 'agent_id'],
    ['merchant_counts', countMerchants, 'agent_id'],
  ])('keeps %s as its migration counts it from the rows', async (table, count, key) => {
    const stored = () => rowsOf(db, sql`SELECT * FROM ${sql.table(table)} ORDER BY ${sql.raw(key)}`);
    const kept = await stored();
    await write(db, async ({ query }) => {
      // The old totals go first, so that the script counts into an empty table as it did during
      // the load.
      await sql`DELETE FROM ${sql.table(table)}`.execute(query);
      await sql.raw(count).execute(query);
    });
    expect(kept.length).toBeGreaterThan(10);
    expect(kept).toEqual(await stored());
  });

  it('gives every agent an account whose balance is his income plus his movements', async () => {
    // Counts the accounts that break either sum: with an income of 5,000 cents and movements of
    // -2,000, the balance must be 3,000. A sum over no rows is NULL, and a comparison with NULL is
    // never true, so without coalesce a wrong account lacking rows would go uncounted.
    expect(
      await one<number>(
        db,
        `SELECT count(*) FROM accounts c WHERE c.balance_cents <> c.income_cents
           + (SELECT coalesce(sum(amount_cents), 0) FROM account_movements m WHERE m.agent_id = c.agent_id)
           OR c.income_cents <> (SELECT coalesce(sum(amount_cents), 0) FROM incomes i WHERE i.agent_id = c.agent_id)`,
      ),
    ).toBe(0);
    // The query above sees only accounts that exist; equal counts show that no agent lacks one.
    expect(await one<number>(db, 'SELECT count(*) FROM accounts')).toBe(await one<number>(db, 'SELECT count(*) FROM agents'));
    expect((await rowsOf<{ status: number }>(db, sql`SELECT DISTINCT status FROM withdrawals ORDER BY status`)).map((row) => row.status)).toEqual([0, 1, 2]);
  });
});

describe('the backend on the large network', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // The app reads the database seeded above, with its clock stopped at the seeding moment, so
    // today means the same day to both.
    app = await buildApp({ ...shared, clock: () => now.getTime() });
    for (const phone of [DEMO_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE, FIRST_LOGIN_PHONE]) tokens[phone] = await signIn(app, phone);
  });
  afterAll(async () => {
    // The app is undefined if building it failed, and the database must still be closed then.
    await app?.close();
    await db.close();
  });

  it.each([DEMO_PHONE, NORMAL_SUB_PHONE])('gives agent %s tiles that are the sums of their lists', async (phone) => {
    for (const time of ['', '2025-06', '30']) {
      const shown = await incomeTiles(app, tokens[phone], { time });
      for (const kind of incomeKinds) {
        expect((await walkIncome(app, tokens[phone], kind, { time })).sum, `${kind}, "${time}"`).toBe(cents(shown[kind]));
      }
    }
    // Guards against tiles and lists that agree only because both are zero.
    expect(cents((await incomeTiles(app, tokens[phone], { time: '' })).fenrun)).toBeGreaterThan(0);
  }, 120_000);

  it.each([
    [DEMO_PHONE, '2025-06', 1],
    [DEMO_PHONE, '', 0],
    [DEMO_PHONE, '2025-06-14', 1],
    [NORMAL_SUB_PHONE, '2025-05', 1],
  ] as const)('gives agent %s in "%s", family %i the four figures his branch\'s rows add up to', async (phone, time, terminalType) => {
    const reply = await call<DataOf<typeof getPerformanceByTime>>(app, '/app/agent/getPerformanceByTime', { time, terminalType }, tokens[phone]);
    // Compares as many leading characters as the period has: 7 for a month such as 2025-06, 10 for
    // a day.
    const during = (column: string) => sql`substr(${sql.ref(column)}, 1, ${time.length}) = ${time}`;
    // The tree also holds the agent himself, so his own payments, merchants and terminals count;
    // only the count of agents below leaves him out, by his phone.
    const branch = sql`SELECT t.descendant_id FROM agent_tree t JOIN agents a ON a.id = t.ancestor_id WHERE a.phone = ${phone}`;
    const [counted] = await rowsOf<Record<string, number>>(
      db,
      sql`SELECT
        (SELECT coalesce(sum(amount_cents), 0) FROM transactions WHERE agent_id IN (${branch}) AND terminal_type = ${terminalType} AND ${during('trans_time')}) AS cents,
        (SELECT count(*) FROM agents WHERE id IN (${branch}) AND phone <> ${phone} AND ${during('created_at')}) AS agents,
        (SELECT count(*) FROM merchants WHERE agent_id IN (${branch}) AND terminal_type = ${terminalType} AND ${during('created_at')}) AS merchants,
        (SELECT count(*) FROM terminals WHERE agent_id IN (${branch}) AND terminal_type = ${terminalType} AND ${during('activated_at')}) AS activated`,
    );
    expect(reply.code).toBe(0);
    // The whole reply is compared, so a field beyond these four would fail the test as well.
    expect({ ...reply.data, transAmtSum: cents(reply.data.transAmtSum) }).toEqual({
      transAmtSum: counted.cents, agentCount: counted.agents, merchantCount: counted.merchants, activateCount: counted.activated,
    });
    expect(counted.cents).toBeGreaterThan(0);
  });
});
