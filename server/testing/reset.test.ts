/*
 * Checks that the restore made by `keepRows` brings a seeded database back to the state it was
 * kept in. Every test opens a database of its own into the shared `db`, which is closed after it,
 * and takes the restore before altering anything, since what is there at that moment is what comes
 * back. `change` then makes the differences, and the tests compare dumps of the contents or try
 * statements that must fail.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/db';
import { write } from '../db/db';
import { databaseContents } from './contents';
import { testEngine } from './engines';
import { agentRow, fixtureHash, ids, openSeeded, rowsOf, seedFigures } from './fixture';
import { keepRows } from './reset';

let db: Database;
/**
 * Made once, so that two runs of `change` write the same hash and their dumps can be equal.
 */
const newcomerHash = fixtureHash();
afterEach(() => db.close());

/** A new agent below B, a payment of A's terminal, a withdrawal without an id given, a changed balance. */
async function change(target: Database): Promise<void> {
  await write(target, async (trx) => {
    await trx.query.insertInto('agents').values(agentRow({ id: 20010, phone: '13800000010', name: '孙七', parent: ids.B, createdAt: '2025-06-15 09:00:00', passwdHash: newcomerHash })).execute();
    await trx.query
      .insertInto('transactions')
      .values({ id: 100, terminal_id: 1, merchant_id: 1, agent_id: ids.A, terminal_type: 1, trans_type: 2, amount_cents: 700, fee_cents: 4, reference_no: 'REF100', trans_time: '2025-06-15 10:00:00' })
      .execute();
    // The database picks this id, so a sequence left advanced by an earlier run would show as a
    // different row.
    await trx.query.insertInto('withdrawals').values({ agent_id: ids.A, amount_cents: 100, fee_cents: 300, card_no: '6225880000000001', status: 0, remarks: '', created_at: '2025-06-15 10:00:00' }).execute();
    await trx.query.updateTable('accounts').set({ balance_cents: 1 }).execute();
  });
}

/** A trigger that refuses every new withdrawal, in each engine's words. */
const refuseWithdrawals = {
  sqlite: sql`CREATE TRIGGER withdrawals_refused BEFORE INSERT ON withdrawals BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  postgres: sql`CREATE FUNCTION withdrawals_refused() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
    CREATE TRIGGER withdrawals_refused BEFORE INSERT ON withdrawals FOR EACH ROW EXECUTE FUNCTION withdrawals_refused()`,
};

const treeOf = (target: Database, agent: number) =>
  rowsOf<{ ancestor_id: number; depth: number }>(target, sql`SELECT ancestor_id, depth FROM agent_tree WHERE descendant_id = ${agent} ORDER BY depth`);

describe('a restore', () => {
  it('puts back every row, derived ones included, after rows were added, changed and given ids', async () => {
    db = await openSeeded(seedFigures);
    const seeded = await databaseContents(db);
    const restore = await keepRows(db);
    await change(db);
    // Without this, a `change` that did nothing would let the last check pass.
    expect(await databaseContents(db)).not.toBe(seeded);
    await restore();
    expect(await databaseContents(db)).toBe(seeded);
  });

  it('leaves the triggers and the ids assigned next as they were: the same change gives the same rows again', async () => {
    db = await openSeeded(seedFigures);
    const restore = await keepRows(db);
    await change(db);
    const changed = await databaseContents(db);
    // `change` inserts only the agent's own row; the tree rows up through B to A are derived by
    // the database.
    expect(await treeOf(db, 20010)).toEqual([
      { ancestor_id: 20010, depth: 0 },
      { ancestor_id: ids.B, depth: 1 },
      { ancestor_id: ids.A, depth: 2 },
    ]);
    await restore();
    await change(db);
    expect(await databaseContents(db)).toBe(changed);
  });

  it('keeps refusing what the triggers refuse, and drops a trigger made since', async () => {
    db = await openSeeded(seedFigures);
    const restore = await keepRows(db);
    await sql`${refuseWithdrawals[testEngine]}`.execute(db.query);
    await restore();
    // Inserts a withdrawal, so it would throw here if the refusing trigger had outlived the
    // restore.
    await change(db);
    // The restore itself empties this table, so a refusal now shows that the kept triggers are in
    // force again.
    await expect(db.query.deleteFrom('transactions').execute()).rejects.toThrow();
    await expect(db.query.updateTable('agents').set({ parent_id: ids.D }).where('id', '=', ids.B).execute()).rejects.toThrow();
  });
});
