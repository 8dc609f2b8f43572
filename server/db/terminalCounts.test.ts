/*
 * Compares the stored counts in `terminal_counts` with a fresh count over `terminals`: after the
 * seed, after a mix of writes, and after a refill. `kept` reads the stored figures and `counted`
 * works them out from the rows, both in agent order so that they compare directly. The tests share
 * one demo database, so the writes of the second are still there for the third.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { countTerminals } from './migrations/012-terminal-counts';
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
 * Rows of two zeros are left out because grouping `terminals` gives no row for an agent who has
 * none.
 */
const kept = () => rowsOf(db, sql`SELECT agent_id, bound, unbound FROM terminal_counts WHERE bound <> 0 OR unbound <> 0 ORDER BY agent_id`);
const counted = () =>
  rowsOf(
    db,
    sql`SELECT agent_id, sum(CASE WHEN merchant_id IS NULL THEN 0 ELSE 1 END) AS bound, sum(CASE WHEN merchant_id IS NULL THEN 1 ELSE 0 END) AS unbound
      FROM terminals GROUP BY agent_id ORDER BY agent_id`,
  );

describe("the counts of each agent's terminals", () => {
  it('are, after the seed, his terminals bound and unbound', async () => {
    // Two empty lists would also be equal, so the seed must first prove to have terminals.
    expect((await counted()).length).toBeGreaterThan(5);
    expect(await kept()).toEqual(await counted());
  });

  it('follow terminals moved in one statement, bound, unbound, stocked and removed', async () => {
    await write(db, async (trx) => {
      const { query } = trx;
      const [from, to] = await rowsOf<{ agent_id: number }>(trx, sql`SELECT agent_id FROM terminals WHERE merchant_id IS NULL GROUP BY agent_id ORDER BY count(*) DESC LIMIT 2`);
      // One statement moves up to three rows, so a count that changed once per statement would
      // come out wrong.
      await sql`UPDATE terminals SET agent_id = ${to.agent_id} WHERE id IN (SELECT id FROM terminals WHERE agent_id = ${from.agent_id} AND merchant_id IS NULL ORDER BY id LIMIT 3)`.execute(query);
      const [bound] = await rowsOf<{ id: number; merchant_id: number }>(trx, sql`SELECT id, merchant_id FROM terminals WHERE merchant_id IS NOT NULL AND activated_at IS NULL ORDER BY id LIMIT 1`);
      await sql`UPDATE terminals SET merchant_id = NULL, bound_at = NULL WHERE id = ${bound.id}`.execute(query);
      await sql`UPDATE terminals SET merchant_id = ${bound.merchant_id} WHERE id = (SELECT min(id) FROM terminals WHERE agent_id = ${to.agent_id} AND merchant_id IS NULL)`.execute(query);
      // The copies name no merchant and so count as unbound. Their serial numbers carry the source
      // id, which lets the DELETE below find the copy of the lowest one; of two copies, one stays.
      await sql`INSERT INTO terminals (sn, terminal_type, policy_id, agent_id, stocked_at)
        SELECT 'COUNTED-' || id, terminal_type, policy_id, ${from.agent_id}, stocked_at FROM terminals WHERE agent_id = ${to.agent_id} ORDER BY id LIMIT 2`.execute(query);
      await sql`DELETE FROM terminals WHERE sn = 'COUNTED-' || (SELECT min(id) FROM terminals WHERE agent_id = ${to.agent_id})`.execute(query);
    });
    expect(await kept()).toEqual(await counted());
  });

  it('are filled from the terminals already there as the triggers keep them', async () => {
    const before = await kept();
    await write(db, async ({ query }) => {
      await sql`DELETE FROM terminal_counts`.execute(query);
      await sql.raw(countTerminals).execute(query);
    });
    expect(await kept()).toEqual(before);
  });
});
