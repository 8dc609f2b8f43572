/*
 * Drives whole attempts through Throttle on a test database and compares their verdicts. The
 * rule's waits run on the shared `now`, which the tests move by hand, while waiting for checks in
 * flight takes real time. Held checks keep reservations open, and inFlight lets a test go on only
 * once the database shows the expected number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/db';
import { openDatabase } from '../../db/open';
import { testDatabase } from '../../testing/engines';
import { ThrottleQueries } from './queries';
import { Throttle, type ThrottleRule } from './throttle';

/**
 * With these numbers the second failure brings a wait of 60 s, the third 120 s, the fourth and
 * later ones 240 s. The 50 ms are real time, so a busy verdict comes quickly.
 */
const rule: ThrottleRule = { failuresBeforeWait: 2, firstWaitMs: 60_000, longestWaitMs: 240_000, forgetMs: 3600_000, settleWaitMs: 50 };
const key = { own: 'n' };
let now: number;
const clock = () => now;

/** Resolves once the checks in flight under the key, as the database counts them, are `count`. */
const inFlight = (db: Database, count: number) =>
  vi.waitFor(async () => {
    const row = await db.query.selectFrom('attempt_throttle').select('in_flight').where('throttle_key', '=', key.own).executeTakeFirst();
    expect(row?.in_flight).toBe(count);
  });

/** A check that answers when the test says. */
function heldCheck() {
  // Does nothing until check has run and put its resolver here, so an answer given earlier is
  // lost.
  let answer: (right: boolean) => void = () => {};
  const check = () => new Promise<boolean>((resolve) => (answer = resolve));
  return { check, answer: (right: boolean) => answer(right) };
}

describe('the password throttle', () => {
  let db: Database;
  let throttle: Throttle;
  beforeEach(async () => {
    now = 1_000_000;
    db = await openDatabase((await testDatabase()).db);
    throttle = new Throttle(new ThrottleQueries(db), rule);
  });
  afterEach(async () => {
    // The spy on decide sits on the prototype, so left in place it would reach the throttles of
    // later tests.
    vi.restoreAllMocks();
    await db.close();
  });
  const fail = () => throttle.attempt(key, clock, async () => false);

  it('turns an attempt away as busy while checks in flight could reach the wait, and lets it in once they settle', async () => {
    const [first, second] = [heldCheck(), heldCheck()];
    const held = [throttle.attempt(key, clock, first.check), throttle.attempt(key, clock, second.check)];
    await inFlight(db, 2);
    // No failures and two checks in flight already reach failuresBeforeWait (0 + 2 >= 2), so this
    // attempt polls until its 50 ms are over.
    expect(await throttle.attempt(key, clock, async () => true)).toBe('busy');
    first.answer(true);
    second.answer(true);
    expect(await Promise.all(held)).toEqual(['passed', 'passed']);
    expect(await throttle.attempt(key, clock, async () => true)).toBe('passed');
  });

  it('waits longer after each failure past the free ones, up to the longest wait, and forgets them after a pass', async () => {
    const seen: unknown[] = [];
    for (let i = 0; i < 9; i++) {
      const verdict = await fail();
      seen.push(verdict);
      // Moving the clock by exactly waitMs is enough: a key waits only while next_at is greater
      // than now.
      if (typeof verdict === 'object') now += verdict.waitMs;
    }
    const wait = (waitMs: number) => ({ waitMs });
    expect(seen).toEqual(['failed', 'failed', wait(60_000), 'failed', wait(120_000), 'failed', wait(240_000), 'failed', wait(240_000)]);
    expect(await throttle.attempt(key, clock, async () => true)).toBe('passed');
    // Were the five failures above still counted, the first new one would set a wait and the
    // second call would return it instead of 'failed'.
    expect([await fail(), await fail()]).toEqual(['failed', 'failed']);
  });

  it('counts a check that throws as no attempt', async () => {
    // Three throws are more than the two failures that start a wait, so counting them would make
    // the next attempt wait.
    for (let i = 0; i < 3; i++) await expect(throttle.attempt(key, clock, async () => Promise.reject(new Error('disk I/O error')))).rejects.toThrow('disk');
    expect([await fail(), await fail()]).toEqual(['failed', 'failed']);
  });

  it.each([
    { case: 'reserving the check', call: 0 },
    { case: 'settling it', call: 1 },
  ])('waits out writers that keep it from its transaction while $case, and leaves no reservation', async ({ call }) => {
    const decide = ThrottleQueries.prototype.decide;
    let calls = 0;
    let conflicts = 3;
    vi.spyOn(ThrottleQueries.prototype, 'decide').mockImplementation(function (this: ThrottleQueries, ...args) {
      if (calls === call && conflicts > 0) {
        conflicts--;
        return Promise.reject(Object.assign(new Error('could not serialize access due to concurrent update'), { code: '40001' }));
      }
      // Only calls let through are counted, so the retries of a refused call are refused again
      // until the three conflicts are spent.
      calls++;
      return decide.apply(this, args);
    });
    // Three retries sleep 20 ms each, about 60 ms in all, which the usual 50 ms could cut short.
    const patient = new Throttle(new ThrottleQueries(db), { ...rule, settleWaitMs: 2_000 });
    expect(await patient.attempt(key, clock, async () => true)).toBe('passed');
    expect(conflicts).toBe(0);
    await inFlight(db, 0);
  });

  it('drops a reservation a dead process left, after a minute', async () => {
    const dead = new Throttle(new ThrottleQueries(db), rule);
    const alive = new Throttle(new ThrottleQueries(db), rule);
    // Never answered, so both reservations stay in the database as a dead process would leave
    // them. The two throttles see each other's counts only through that database.
    void dead.attempt(key, clock, heldCheck().check);
    void dead.attempt(key, clock, heldCheck().check);
    await inFlight(db, 2);
    expect(await alive.attempt(key, clock, async () => true)).toBe('busy');
    // A reservation is stale from exactly 60_000 ms on, so both are dropped and the next attempt
    // finds none in flight.
    now += 60_000;
    expect(await alive.attempt(key, clock, async () => true)).toBe('passed');
  });
});
