/*
 * Checks the income_stats table against the incomes it totals, on one seeded demo database that
 * the tests share. The totals are compared with a fresh count, then rebuilt by the migration's own
 * fill statement and compared again. Last, the incomes table must refuse the updates and deletes
 * that its insert trigger could not follow.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { countIncomeStats } from './migrations/011-income-stats';
import { write, type Db } from './db';
import { rowsOf, startDemo } from '../testing/fixture';

let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  const demo = await startDemo();
  app = demo.app;
  db = demo.db();
});
afterAll(() => app.close());

/**
 * Sorted by the whole primary key, so the order is total and two reads can be compared row by row.
 */
const stored = (of: Db) =>
  rowsOf(of, sql`SELECT agent_id, kind, terminal_type, period, row_count, cents FROM income_stats ORDER BY agent_id, kind, terminal_type, period`);

describe('the running totals of income', () => {
  it('are, after the seed, the rows they count: by day, by month and for all time', async () => {
    // Each income appears three times in the union: one created on 2024-03-05 counts under
    // "2024-03-05", "2024-03" and ''.
    const counted = await rowsOf(
      db,
      sql`SELECT agent_id, kind, terminal_type, period, count(*) AS row_count, sum(amount_cents) AS cents FROM (
          SELECT agent_id, kind, terminal_type, amount_cents, substr(created_at, 1, 10) AS period FROM incomes
          UNION ALL SELECT agent_id, kind, terminal_type, amount_cents, substr(created_at, 1, 7) FROM incomes
          UNION ALL SELECT agent_id, kind, terminal_type, amount_cents, '' FROM incomes) rows
        GROUP BY agent_id, kind, terminal_type, period ORDER BY agent_id, kind, terminal_type, period`,
    );
    // Without this, a seed that booked no income would pass, since two empty lists are equal.
    expect(counted.length).toBeGreaterThan(100);
    expect(await stored(db)).toEqual(counted);
  });

  it('are filled from the rows already there as the triggers keep them', async () => {
    const kept = await stored(db);
    await write(db, async (trx) => {
      // The fill is a plain INSERT with no conflict clause, so rows left here would break the
      // primary key.
      await sql`DELETE FROM income_stats`.execute(trx.query);
      await sql.raw(countIncomeStats).execute(trx.query);
    });
    expect(await stored(db)).toEqual(kept);
  });

  it('refuse a change or removal of income, which would leave them wrong', async () => {
    // The refusing triggers fire per row, so this needs income in the table; the pattern matches
    // their message.
    await expect(sql`UPDATE incomes SET amount_cents = amount_cents + 1`.execute(db.query)).rejects.toThrow(/booked once/);
    await expect(sql`DELETE FROM incomes`.execute(db.query)).rejects.toThrow(/booked once/);
  });
});
