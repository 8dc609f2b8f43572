/*
 * Compares the totals in income_stats, terminal_counts and merchant_counts with fresh recounts of
 * the rows behind them. Each table is checked as the seed left it and after being emptied and
 * refilled by its migration's own fill statement; the two count tables are checked again after a
 * mix of changes. All tests share one demo database, and what they commit stays for the later
 * ones. The comparisons therefore recount on the spot and do not expect fixed numbers.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { countIncomeStats } from './migrations/011-income-stats';
import { countTerminals } from './migrations/012-terminal-counts';
import { countMerchants } from './migrations/015-merchant-counts';
import { write, type Db } from './db';
import { rowsOf, startDemo } from '../testing/fixture';

// The running totals the triggers keep, against the rows they count, on the demo data.
let app: FastifyInstance;
/**
 * Set only in beforeAll, after the describe callbacks have run. The helpers below are functions
 * for that reason: they read it when a test calls them.
 */
let db: Db;
beforeAll(async () => {
  const demo = await startDemo();
  app = demo.app;
  db = demo.db();
});
afterAll(() => app.close());

/**
 * Sorted by the same four columns as the recount, because toEqual compares arrays in order.
 */
const stored = (of: Db) =>
  rowsOf(of, sql`SELECT agent_id, kind, terminal_type, period, row_count, cents FROM income_stats ORDER BY agent_id, kind, terminal_type, period`);

describe('the running totals of income', () => {
  it('are, after the seed, the rows they count: by day, by month and for all time', async () => {
    // Each income enters the inner select three times: under its day, under its month and under
    // one fixed text for all time. One income of 500 cents thus adds 1 to row_count and 500 to
    // cents in three groups.
    const counted = await rowsOf(
      db,
      sql`SELECT agent_id, kind, terminal_type, period, count(*) AS row_count, sum(amount_cents) AS cents FROM (
          SELECT agent_id, kind, terminal_type, amount_cents, substr(created_at, 1, 10) AS period FROM incomes
          UNION ALL SELECT agent_id, kind, terminal_type, amount_cents, substr(created_at, 1, 7) FROM incomes
          UNION ALL SELECT agent_id, kind, terminal_type, amount_cents, '' FROM incomes) rows
        GROUP BY agent_id, kind, terminal_type, period ORDER BY agent_id, kind, terminal_type, period`,
    );
    // Equality would also hold for two empty results, so the demo data must first give a good
    // number of groups.
    expect(counted.length).toBeGreaterThan(100);
    expect(await stored(db)).toEqual(counted);
  });

  it('are filled from the rows already there as the triggers keep them', async () => {
    const kept = await stored(db);
    // Emptying and refilling are one transaction, so a failing fill rolls back and leaves the
    // totals in place for the later tests.
    await write(db, async (trx) => {
      await sql`DELETE FROM income_stats`.execute(trx.query);
      await sql.raw(countIncomeStats).execute(trx.query);
    });
    expect(await stored(db)).toEqual(kept);
  });

  it('refuse a change or removal of income, which would leave them wrong', async () => {
    // Matching the message makes sure that the refusal is the one meant and not some other error
    // of the statement.
    await expect(sql`UPDATE incomes SET amount_cents = amount_cents + 1`.execute(db.query)).rejects.toThrow(/booked once/);
    await expect(sql`DELETE FROM incomes`.execute(db.query)).rejects.toThrow(/booked once/);
  });
});

/**
 * Agents with both counts at zero are left out, because the recount has no group for an agent
 * without terminals.
 */
const kept = () => rowsOf(db, sql`SELECT agent_id, bound, unbound FROM terminal_counts WHERE bound <> 0 OR unbound <> 0 ORDER BY agent_id`);
/**
 * Each terminal adds 1 to exactly one of the two sums, so together they give the agent's number of
 * terminals.
 */
const counted = () =>
  rowsOf(
    db,
    sql`SELECT agent_id, sum(CASE WHEN merchant_id IS NULL THEN 0 ELSE 1 END) AS bound, sum(CASE WHEN merchant_id IS NULL THEN 1 ELSE 0 END) AS unbound
      FROM terminals GROUP BY agent_id ORDER BY agent_id`,
  );

/**
 * The delete trigger adds -1 and keeps the row, so an agent whose last merchant is removed stays
 * with 0, while the recount no longer lists him.
 */
const keptMerchants = () => rowsOf(db, sql`SELECT agent_id, merchants FROM merchant_counts WHERE merchants <> 0 ORDER BY agent_id`);
const countedMerchants = () => rowsOf(db, sql`SELECT agent_id, count(*) AS merchants FROM merchants GROUP BY agent_id ORDER BY agent_id`);
/**
 * The merchant columns other than id, merchant_no and agent_id. The copying inserts below use this
 * one text for both the target and the select list, so the two cannot fall out of step. A new
 * required column without a default has to be added here.
 */
const merchantColumns = sql.raw(
  'name, short_name, phone, terminal_type, policy_id, state, id_card, settle_acc_no, province, city, area, street_addr, debit_rate_e4, credit_rate_e4, wechat_qr_rate_e4, alipay_qr_rate_e4, service_fee_cents, created_at',
);

// The same two tests run for each table. The readers are passed as functions, not results, since
// the database is not open yet when this table is built.
describe.each([
  { table: 'terminal_counts', count: countTerminals, stored: kept, recount: counted, agents: 5 },
  { table: 'merchant_counts', count: countMerchants, stored: keptMerchants, recount: countedMerchants, agents: 2 },
])('$table', ({ table, count, stored, recount, agents }) => {
  it('is, after the seed, what a recount of the rows gives', async () => {
    // The bound is strict: at least six agents with terminals, and at least three with merchants.
    expect((await recount()).length).toBeGreaterThan(agents);
    expect(await stored()).toEqual(await recount());
  });

  it('is filled from the rows already there as the triggers keep it', async () => {
    const before = await stored();
    await write(db, async ({ query }) => {
      // A table name cannot be a bound value, so sql.table inserts it as an identifier.
      await sql`DELETE FROM ${sql.table(table)}`.execute(query);
      await sql.raw(count).execute(query);
    });
    expect(await stored()).toEqual(before);
  });
});

describe("the counts of each agent's terminals", () => {
  it('follow terminals moved in one statement, bound, unbound, stocked and removed', async () => {
    await write(db, async (trx) => {
      const { query } = trx;
      // The two agents with the most unbound terminals; the steps below need both to exist.
      const [from, to] = await rowsOf<{ agent_id: number }>(trx, sql`SELECT agent_id FROM terminals WHERE merchant_id IS NULL GROUP BY agent_id ORDER BY count(*) DESC LIMIT 2`);
      // One statement moves up to three rows. With three, the unbound count of the first agent
      // falls by 3 and that of the second rises by 3.
      await sql`UPDATE terminals SET agent_id = ${to.agent_id} WHERE id IN (SELECT id FROM terminals WHERE agent_id = ${from.agent_id} AND merchant_id IS NULL ORDER BY id LIMIT 3)`.execute(query);
      const [bound] = await rowsOf<{ id: number; merchant_id: number }>(trx, sql`SELECT id, merchant_id FROM terminals WHERE merchant_id IS NOT NULL AND activated_at IS NULL ORDER BY id LIMIT 1`);
      // Takes 1 from the bound count of the terminal's agent and adds 1 to his unbound count; the
      // next statement makes the opposite change for the second agent.
      await sql`UPDATE terminals SET merchant_id = NULL, bound_at = NULL WHERE id = ${bound.id}`.execute(query);
      await sql`UPDATE terminals SET merchant_id = ${bound.merchant_id} WHERE id = (SELECT min(id) FROM terminals WHERE agent_id = ${to.agent_id} AND merchant_id IS NULL)`.execute(query);
      // The copies name no merchant and so count as unbound. Their sn carries the source id, which
      // keeps the two apart and lets the delete below find one.
      await sql`INSERT INTO terminals (sn, terminal_type, policy_id, agent_id, stocked_at)
        SELECT 'COUNTED-' || id, terminal_type, policy_id, ${from.agent_id}, stocked_at FROM terminals WHERE agent_id = ${to.agent_id} ORDER BY id LIMIT 2`.execute(query);
      // The copies were made from the lowest ids of the second agent, who has gained no rows
      // since, so his lowest id names one of them. Of two copies one remains.
      await sql`DELETE FROM terminals WHERE sn = 'COUNTED-' || (SELECT min(id) FROM terminals WHERE agent_id = ${to.agent_id})`.execute(query);
    });
    expect(await kept()).toEqual(await counted());
  });
});

describe("the counts of each agent's merchants", () => {
  it('follow merchants registered in one statement, changed and removed', async () => {
    await write(db, async (trx) => {
      const { query } = trx;
      const [from, to] = await rowsOf<{ agent_id: number }>(trx, sql`SELECT agent_id FROM merchants GROUP BY agent_id ORDER BY count(*) DESC LIMIT 2`);
      await sql`INSERT INTO merchants (merchant_no, agent_id, ${merchantColumns})
        SELECT 'COUNTED-' || id || '-' || agent_id, agent_id, ${merchantColumns} FROM merchants WHERE agent_id = ${from.agent_id} ORDER BY id LIMIT 3`.execute(query);
      // These numbers lack the agent suffix used above, so the same source merchant can be copied
      // twice: merchant 12 of agent 3 gives COUNTED-12-3 and then COUNTED-12.
      await sql`INSERT INTO merchants (merchant_no, agent_id, ${merchantColumns})
        SELECT 'COUNTED-' || id, ${to.agent_id}, ${merchantColumns} FROM merchants WHERE agent_id = ${from.agent_id} ORDER BY id LIMIT 2`.execute(query);
      // Leaves agent_id alone, so it must not move any count.
      await sql`UPDATE merchants SET service_fee_cents = service_fee_cents + 1 WHERE agent_id = ${to.agent_id}`.execute(query);
      // The prefix limits the removal to copies. With three and two copies made, the counts rise
      // by four in all.
      await sql`DELETE FROM merchants WHERE id = (SELECT max(id) FROM merchants WHERE merchant_no LIKE 'COUNTED-%')`.execute(query);
    });
    expect(await keptMerchants()).toEqual(await countedMerchants());
  });
});
