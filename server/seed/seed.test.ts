/*
 * Seeds one demo database for a fixed moment and checks it through raw SQL, mostly by recomputing
 * stored figures from the rows they come from. The tests only read that shared database, so their
 * order does not matter. The two determinism tests open databases of their own and compare
 * fingerprints of the whole contents. Expected dates and months below follow from the fixed moment
 * and must change with it.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/db';
import { databaseContents } from '../testing/contents';
import { fixtureHash, openSeeded, rowsOf, valueOf } from '../testing/fixture';
import { DEMO_ACCOUNTS, seedDemo } from './index';
import { DEMO_PHONE, FIRST_LOGIN_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE } from './plan';

/**
 * Months count from zero, so this is 15 June 2025, 15:30 local time.
 */
const now = new Date(2025, 5, 15, 15, 30, 0);
const hashes = () => Array.from({ length: DEMO_ACCOUNTS }, () => fixtureHash('seed-test'));

const seeded = () => openSeeded((empty) => seedDemo(empty, { now }, hashes()));

/**
 * Awaited at the top level, so the data is ready before the first test is registered and is built
 * once for those that share it.
 */
const db = await seeded();
const all = <Row>(query: string) => rowsOf<Row>(db, sql.raw(query));
/**
 * The `!` only satisfies the type checker; a query that finds nothing is not caught here.
 */
const one = async <Value>(query: string) => (await valueOf<Value>(db, sql.raw(query)))!;

/** Everything seeded but the password hashes, whose salts are random. */
const fingerprint = (source: Db) => databaseContents(source, ['passwd_hash']);

describe('the demo data', () => {
  it('is the same on every run for the same day', async () => {
    const again = await seeded();
    expect(await fingerprint(again)).toBe(await fingerprint(db));
  }, 30_000);

  describe('seeded at any hour of one day', () => {
    // Restores the real clock even when the test fails, so that later tests do not run on a faked
    // date.
    afterEach(() => {
      vi.useRealTimers();
    });

    // No `now` is passed here, so the seeding moment has to come from the faked clock. Equal
    // fingerprints at 7:10 and 21:10 mean that only the day may influence the data.
    it('is the same data', async () => {
      const at = async (hour: number) => {
        // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one
        // can still finish.
        vi.useFakeTimers({ now: new Date(2025, 5, 15, hour, 10), toFake: ['Date'] });
        return fingerprint(await openSeeded((empty) => seedDemo(empty, {}, hashes())));
      };
      // The first run is awaited in full before the second sets the clock again.
      expect(await at(7)).toBe(await at(21));
    }, 30_000);
  });

  it('holds the named accounts, with the first-login agent lacking a settlement card', async () => {
    const rows = await all<{ phone: string; parent: string | null; settlement_account: string | null }>(
      'SELECT a.phone, p.phone AS parent, a.settlement_account FROM agents a LEFT JOIN agents p ON p.id = a.parent_id',
    );
    // A phone missing from the map yields undefined, which fails `toBeNull`, so these checks also
    // prove that the accounts exist.
    const byPhone = new Map(rows.map((row) => [row.phone, row]));
    expect(byPhone.get(DEMO_PHONE)?.parent).toBeNull();
    expect(byPhone.get(NORMAL_PHONE)?.parent).toBeNull();
    expect(byPhone.get(NORMAL_SUB_PHONE)?.parent).toBe(NORMAL_PHONE);
    expect(byPhone.get(FIRST_LOGIN_PHONE)?.settlement_account).toBeNull();
    expect(rows.filter((row) => row.settlement_account === null)).toHaveLength(1);
  });

  it('has a tree three levels deep of agents with Chinese names and mainland mobile numbers', async () => {
    // Depth counts the steps from ancestor to descendant, so an agent, his child and his
    // grandchild give 2.
    expect(await one<number>('SELECT max(depth) FROM agent_tree')).toBe(2);
    for (const agent of await all<{ name: string; phone: string; id_card: string }>('SELECT name, phone, id_card FROM agents')) {
      expect(agent.name).toMatch(/^[\u4e00-\u9fff]{2,3}$/);
      expect(agent.phone).toMatch(/^1\d{10}$/);
      expect(agent.id_card).toMatch(/^\d{17}[\dX]$/);
    }
    // The difference is zero only when no phone repeats and none is null, since a distinct count
    // leaves nulls out.
    expect(await one<number>('SELECT count(*) - count(DISTINCT phone) FROM agents')).toBe(0);
  });

  it('has a few hundred terminals of every family, with SNs of several lengths and both bind states', async () => {
    const families = await all<{ terminal_type: number; terminals: number; bound: number; lengths: number }>(
      'SELECT terminal_type, count(*) AS terminals, sum(bind_status) AS bound, count(DISTINCT length(sn)) AS lengths FROM terminals GROUP BY terminal_type',
    );
    expect(families.map((family) => family.terminal_type)).toEqual([0, 1, 2]);
    for (const family of families) {
      expect(family.bound).toBeGreaterThan(0);
      expect(family.bound).toBeLessThan(family.terminals);
    }
    // The plan alone adds up to 380 terminals, 246 in the first network and 134 in the second,
    // which leaves room for changes to it.
    expect(await one<number>('SELECT count(*) FROM terminals')).toBeGreaterThan(200);
    expect(await one<number>('SELECT count(DISTINCT length(sn)) FROM terminals')).toBe(3);
    for (const { sn } of await all<{ sn: string }>('SELECT sn FROM terminals')) expect(sn).toMatch(/^[0-9A-Z]+$/);
  });

  it('keeps each terminal under a policy its holder is bound to', async () => {
    // The left join leaves `r.id` null where the holder has no record for the terminal's policy,
    // so the count is of terminals that break the rule.
    expect(await one<number>('SELECT count(*) FROM terminals t LEFT JOIN policy_records r ON r.agent_id = t.agent_id AND r.policy_id = t.policy_id WHERE r.id IS NULL')).toBe(0);
  });

  it('nests every template inside the parent’s record, and the top one inside the base', async () => {
    // `IS NOT DISTINCT FROM` treats two nulls as equal. That pairs a top agent, whose parent is
    // null, with the base record, whose agent is null; a plain `=` would drop those rows.
    const pairs = await all<Record<string, number>>(
      `SELECT c.*, p.jdflj_cb_e4 AS p_rate, p.jdflj_fdcb_e4 AS p_ceiling, p.jdfld_cb_e4 AS p_credit, p.jdfld_fdcb_e4 AS p_credit_ceiling,
         p.ylsms_frbl_fd_e4 AS p_small_qr_ceiling, p.fxje_cents AS p_fxje, p.service_fee_cents AS p_fee
       FROM policy_records c JOIN agents a ON a.id = c.agent_id
       JOIN policy_records p ON p.policy_id = c.policy_id AND p.agent_id IS NOT DISTINCT FROM a.parent_id`,
    );
    // The inner joins drop a record that finds no parent, so the counts must agree before the loop
    // can speak for all of them.
    expect(pairs.length).toBe(await one<number>('SELECT count(*) FROM policy_records WHERE agent_id IS NOT NULL'));
    for (const pair of pairs) {
      expect(pair.jdflj_cb_e4).toBeGreaterThanOrEqual(pair.p_rate);
      expect(pair.jdflj_cb_e4).toBeLessThanOrEqual(pair.p_ceiling);
      expect(pair.jdfld_cb_e4).toBeGreaterThanOrEqual(pair.p_credit);
      expect(pair.jdfld_cb_e4).toBeLessThanOrEqual(pair.p_credit_ceiling);
      // This rate is bounded by `ylsms_frbl_fd_e4`, the pairing that `childTemplate` uses,
      // although the names do not match.
      expect(pair.ylsmx_jyfl_e4).toBeLessThanOrEqual(pair.p_small_qr_ceiling);
      expect(pair.fxje_cents).toBeLessThanOrEqual(pair.p_fxje);
      expect(pair.service_fee_cents).toBeLessThanOrEqual(pair.p_fee);
    }
  });

  it('has a year of payments up to the seeding moment, and this month’s for the demo branch', async () => {
    // Times are stored as year-first text, so comparing strings compares moments. A bare date
    // sorts before any time on that day.
    expect((await one<string>('SELECT max(trans_time) FROM transactions')) < '2025-06-15 15:30:00').toBe(true);
    expect((await one<string>('SELECT min(trans_time) FROM transactions')) < '2024-07-01').toBe(true);
    expect(await one<number>("SELECT trans_count FROM branch_stats s JOIN agents a ON a.id = s.agent_id WHERE a.phone = '" + DEMO_PHONE + "' AND s.terminal_type = 1 AND s.period = '2025-06'")).toBeGreaterThan(50);
    const kinds = (await all<{ kind: number }>('SELECT DISTINCT kind FROM incomes ORDER BY kind')).map((row) => row.kind);
    expect(kinds).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps running totals equal to the records they total', async () => {
    // The query has no date limit, so it checks the all-time rows. `coalesce` matters: a branch
    // without payments would otherwise sum to null, and `<>` against null would hide a wrong
    // total.
    const mismatched = await one<number>(
      `SELECT count(*) FROM branch_stats s WHERE s.period = '' AND s.trans_cents <> (
         SELECT coalesce(sum(x.amount_cents), 0) FROM agent_tree t JOIN transactions x ON x.agent_id = t.descendant_id
         WHERE t.ancestor_id = s.agent_id AND x.terminal_type = s.terminal_type)`,
    );
    expect(mismatched).toBe(0);
    // Seven characters select the monthly rows, such as 2025-06, which are matched with the first
    // seven characters of the activation time.
    const months = await one<number>(
      `SELECT count(*) FROM branch_stats s WHERE length(s.period) = 7 AND s.activations <> (
         SELECT count(*) FROM agent_tree t JOIN terminals m ON m.agent_id = t.descendant_id
         WHERE t.ancestor_id = s.agent_id AND m.terminal_type = s.terminal_type AND substr(m.activated_at, 1, 7) = s.period)`,
    );
    expect(months).toBe(0);
  });

  it('gives every balance as income plus movements, never below zero, and withdrawals of every state', async () => {
    expect(
      await one<number>(
        `SELECT count(*) FROM accounts c WHERE c.balance_cents <> c.income_cents
           + (SELECT coalesce(sum(amount_cents), 0) FROM account_movements m WHERE m.agent_id = c.agent_id)
           OR c.income_cents <> (SELECT coalesce(sum(amount_cents), 0) FROM incomes i WHERE i.agent_id = c.agent_id)`,
      ),
    ).toBe(0);
    expect(await one<number>('SELECT count(*) FROM accounts')).toBe(await one<number>('SELECT count(*) FROM agents'));
    expect((await all<{ status: number }>('SELECT DISTINCT status FROM withdrawals ORDER BY status')).map((row) => row.status)).toEqual([0, 1, 2]);
    expect(await one<number>("SELECT count(*) FROM account_movements WHERE amt_type = 'TZ'")).toBeGreaterThan(0);
  });

  it('has the warning limits in the dictionary, and banks, branches and regions to choose from', async () => {
    expect(await all('SELECT dict_key, dict_value FROM dictionary WHERE dict_type = \'warn\' ORDER BY dict_key')).toEqual([
      { dict_key: 'activate_warn_time', dict_value: '15' },
      { dict_key: 'dabiao_warn_time', dict_value: '10' },
      { dict_key: 'fake_warn_time', dict_value: '10' },
      { dict_key: 'silence_time', dict_value: '30' },
    ]);
    // Each bank is offered 30 districts and keeps about half of them, so roughly 15 branches per
    // bank are expected.
    expect(await one<number>('SELECT count(*) FROM bank_branches')).toBeGreaterThan(50);
    expect(await one<number>('SELECT count(*) FROM regions WHERE level = 3')).toBeGreaterThan(20);
  });
});
