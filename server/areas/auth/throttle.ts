// Failed password checks slow down whoever makes them and lock no one out. A key (a number
// from one client) may fail a few times; from then on each failure makes it wait before its
// next check, twice as long each time. A shared key (the number from every client) counts all
// failures: past its ceiling every own key waits from its first failure, while a client that
// has not failed is still checked at once, so a stranger cannot keep the owner out.
//
// A check is reserved before it runs, so parallel guesses get no more checks than the rule
// allows while the slow checks are still running; attempts beyond that wait for those in
// flight to settle (so parallel right passwords all get through), and one that waits too long
// is turned away as busy. Every count is in the database, decided in one transaction each.
import { setTimeout as sleep } from 'node:timers/promises';
import { isWriteConflict } from '../../db/db';
import type { ThrottleQueries, ThrottleRow } from './queries';

export interface ThrottleRule {
  /** Failures of a key after which each further check waits. */
  failuresBeforeWait: number;
  /** The wait after the failure that reaches `failuresBeforeWait`; each further failure doubles it, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
  /** A key's failures are forgotten this long after its last one; the shared key counts those within this long of its first. */
  forgetMs: number;
  /** Failures of the shared key past which every own key waits from its first failure. */
  sharedCeiling?: number;
  /** Longest wait, in real time, for checks in flight to settle. */
  settleWaitMs: number;
}

const MINUTE = 60_000;

export const SIGN_IN_RULE: ThrottleRule = { failuresBeforeWait: 5, firstWaitMs: MINUTE, longestWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE, sharedCeiling: 20, settleWaitMs: 10_000 };

/** The old password of a change: only the session's holder can try it, so no shared key. */
export const PASSWORD_RULE: ThrottleRule = { failuresBeforeWait: 5, firstWaitMs: MINUTE, longestWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE, settleWaitMs: 10_000 };

/** What one attempt counts under: its own key, and a key shared with other clients' attempts. */
export interface ThrottleKey {
  own: string;
  shared?: string;
}

/** How an attempt ended: its check passed or failed, no place came free in time, or the key must wait first. */
export type Verdict = 'passed' | 'failed' | 'busy' | { waitMs: number };

type Outcome = 'passed' | 'failed' | 'unchecked';

/** A check never runs this long: a reservation older than this was left by a process that died. */
const STALE_IN_FLIGHT_MS = MINUTE;
const POLL_MS = 20;

/** "N分钟" for a wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / MINUTE))}分钟`;
}

const emptyRow = (key: string, now: number): ThrottleRow => ({ throttle_key: key, failures: 0, first_failed_at: now, last_failed_at: 0, next_at: 0, in_flight: 0, in_flight_at: 0, touched_at: now });

export class Throttle {
  constructor(
    private readonly queries: ThrottleQueries,
    private readonly rule: ThrottleRule,
  ) {}

  /**
   * One whole attempt: reserves a check, runs it, and settles it on every path. A check that
   * throws counts as no attempt (a database fault must not slow a number down) and its error goes on.
   */
  async attempt(key: ThrottleKey, clock: () => number, isRight: () => Promise<boolean>): Promise<Verdict> {
    const admission = await this.admit(key, clock);
    if (admission !== 'admitted') return admission;
    let outcome: Outcome = 'unchecked';
    try {
      outcome = (await isRight()) ? 'passed' : 'failed';
    } finally {
      await this.settle(key, outcome, clock());
    }
    return outcome;
  }

  private async admit(key: ThrottleKey, clock: () => number): Promise<'admitted' | 'busy' | { waitMs: number }> {
    const deadline = Date.now() + this.rule.settleWaitMs;
    for (;;) {
      // A decision kept from its transaction by the others' is as good as no place free yet.
      const admission = await this.tryAdmit(key, clock()).catch((error: unknown) => (isWriteConflict(error) ? ('full' as const) : Promise.reject(error)));
      if (admission !== 'full') return admission;
      if (Date.now() >= deadline) return 'busy';
      await sleep(POLL_MS);
    }
  }

  /** Reserves a check, or tells the wait, or 'full' while checks in flight could still reach the wait. */
  private tryAdmit(key: ThrottleKey, now: number): Promise<'admitted' | 'full' | { waitMs: number }> {
    return this.queries.decide<'admitted' | 'full' | { waitMs: number }>(this.keysOf(key), ([ownRow, sharedRow]) => {
      const own = this.current(ownRow ?? emptyRow(key.own, now), now);
      if (own.next_at > now) return { rows: [], answer: { waitMs: own.next_at - now } };
      if (own.in_flight > 0 && own.failures + own.in_flight >= this.failuresBeforeWait(sharedRow, now)) return { rows: [], answer: 'full' };
      return { rows: [{ ...own, in_flight: own.in_flight + 1, in_flight_at: now, touched_at: now }], answer: 'admitted' };
    });
  }

  /**
   * Ends a reserved check: a pass forgets the key's failures, a failure counts and sets the next
   * wait. Kept from its transaction by the others', it tries again for as long as an attempt
   * waits for a place: a reservation left standing would hold the key's places for a minute.
   */
  private async settle(key: ThrottleKey, outcome: Outcome, now: number): Promise<void> {
    const deadline = Date.now() + this.rule.settleWaitMs;
    for (;;) {
      try {
        await this.record(key, outcome, now);
        break;
      } catch (error) {
        if (!isWriteConflict(error) || Date.now() >= deadline) throw error;
        await sleep(POLL_MS);
      }
    }
    if (outcome === 'failed') await this.queries.forgetBefore(now - this.rule.forgetMs);
  }

  private record(key: ThrottleKey, outcome: Outcome, now: number): Promise<null> {
    return this.queries.decide(this.keysOf(key), ([ownRow, sharedRow]) => {
      const own = this.current(ownRow ?? emptyRow(key.own, now), now);
      const settled = { ...own, in_flight: Math.max(own.in_flight - 1, 0), touched_at: now };
      if (outcome === 'unchecked') return { rows: [settled], answer: null };
      if (outcome === 'passed') return { rows: [{ ...settled, failures: 0, next_at: 0 }], answer: null };
      const shared = key.shared === undefined ? undefined : this.sharedAfterFailure(sharedRow ?? emptyRow(key.shared, now), now);
      const failures = own.failures + 1;
      const before = this.failuresBeforeWait(shared, now);
      const nextAt = failures >= before ? now + Math.min(this.rule.firstWaitMs * 2 ** (failures - before), this.rule.longestWaitMs) : 0;
      const failed = { ...settled, failures, first_failed_at: own.failures === 0 ? now : own.first_failed_at, last_failed_at: now, next_at: nextAt };
      return { rows: shared ? [failed, shared] : [failed], answer: null };
    });
  }

  private keysOf(key: ThrottleKey): string[] {
    return key.shared === undefined ? [key.own] : [key.own, key.shared];
  }

  /** The row as it stands now: failures forgotten after a quiet while, reservations of a dead process dropped. */
  private current(row: ThrottleRow, now: number): ThrottleRow {
    const forgotten = row.failures > 0 && now - row.last_failed_at >= this.rule.forgetMs;
    const stale = row.in_flight > 0 && now - row.in_flight_at >= STALE_IN_FLIGHT_MS;
    return { ...row, failures: forgotten ? 0 : row.failures, next_at: forgotten ? 0 : row.next_at, in_flight: stale ? 0 : row.in_flight };
  }

  /** The shared key with one more failure, in the window that runs or a new one. */
  private sharedAfterFailure(row: ThrottleRow, now: number): ThrottleRow {
    const fresh = row.failures === 0 || now - row.first_failed_at >= this.rule.forgetMs;
    return { ...row, failures: fresh ? 1 : row.failures + 1, first_failed_at: fresh ? now : row.first_failed_at, last_failed_at: now, touched_at: now };
  }

  /** Failures an own key has before it waits: none past the shared key's ceiling. */
  private failuresBeforeWait(shared: ThrottleRow | undefined, now: number): number {
    const { sharedCeiling, forgetMs, failuresBeforeWait } = this.rule;
    const pastCeiling = sharedCeiling !== undefined && shared !== undefined && now - shared.first_failed_at < forgetMs && shared.failures >= sharedCeiling;
    return pastCeiling ? 1 : failuresBeforeWait;
  }
}
