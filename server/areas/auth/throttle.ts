// Repeated failed sign-ins for one number lock that number for a while, whoever tries it.
// An attempt is reserved before its password is checked, so parallel guesses cannot get
// more checks than the limit while the slow checks are still running; attempts beyond the
// limit wait for those in flight to settle, so parallel right passwords all get through,
// and an attempt that waits too long is turned away as busy instead of waiting for ever.

export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** Longest wait, in real time, for an attempt in flight to settle. */
  waitMs: number;
}

export const SIGN_IN_RULE: ThrottleRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000, waitMs: 10_000 };

/** What `begin` answers: go on and check, the key is locked, or no place came free in time. */
export type Admission = 'admitted' | 'locked' | 'busy';

/** How a reserved attempt ended: the password matched, did not, or was never checked (the check itself failed). */
export type Outcome = 'passed' | 'failed' | 'unchecked';

interface Record {
  failures: number;
  /** Attempts reserved and not yet settled. */
  pending: number;
  /** Attempts waiting for a free place. */
  waiting: (() => void)[];
  firstAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

export class Throttle {
  private records = new Map<string, Record>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Reserves one attempt, waiting while those in flight could reach the limit. */
  async begin(key: string, clock: () => number): Promise<Admission> {
    const deadline = Date.now() + this.rule.waitMs;
    for (;;) {
      const now = clock();
      const record = this.recordOf(key, now);
      if (record.lockedUntil > now) return 'locked';
      if (now - record.firstAt > this.rule.windowMs) {
        record.failures = 0;
        record.firstAt = now;
      }
      if (record.failures + record.pending < this.rule.maxFailures) {
        record.pending++;
        return 'admitted';
      }
      if (!(await this.waitForSettle(record, deadline - Date.now()))) return 'busy';
    }
  }

  /** Ends an attempt reserved by `begin`; call it on every path. A failure counts towards the lock, a success forgets the failures. */
  settle(key: string, outcome: Outcome, now: number): void {
    const record = this.records.get(key);
    if (!record) return;
    record.pending--;
    if (outcome === 'passed') {
      record.failures = 0;
    } else if (outcome === 'failed' && ++record.failures >= this.rule.maxFailures) {
      record.lockedUntil = now + this.rule.lockMs;
      record.failures = 0;
      record.firstAt = now;
    }
    for (const wake of record.waiting.splice(0)) wake();
    if (record.pending === 0 && record.failures === 0 && record.lockedUntil <= now) this.records.delete(key);
  }

  /**
   * One whole attempt: reserves it, runs the check, and settles it on every path. A check that
   * throws counts as no attempt (a database fault must not lock a number) and its error goes on.
   */
  async attempt(key: string, clock: () => number, isRight: () => Promise<boolean>): Promise<Exclude<Admission, 'admitted'> | 'passed' | 'failed'> {
    const admission = await this.begin(key, clock);
    if (admission !== 'admitted') return admission;
    let outcome: Outcome = 'unchecked';
    try {
      outcome = (await isRight()) ? 'passed' : 'failed';
    } finally {
      this.settle(key, outcome, clock());
    }
    return outcome;
  }

  /** True when an attempt settles within `ms`, false when the time runs out first. */
  private waitForSettle(record: Record, ms: number): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        record.waiting = record.waiting.filter((waiter) => waiter !== wake);
        resolve(false);
      }, ms);
      record.waiting.push(wake);
    });
  }

  private recordOf(key: string, now: number): Record {
    let record = this.records.get(key);
    if (!record) {
      if (this.records.size >= MAX_TRACKED) this.forgetOld(now);
      record = { failures: 0, pending: 0, waiting: [], firstAt: now, lockedUntil: 0 };
      this.records.set(key, record);
    }
    return record;
  }

  private forgetOld(now: number): void {
    for (const [key, record] of this.records) {
      if (record.pending === 0 && record.waiting.length === 0 && record.lockedUntil <= now && now - record.firstAt > this.rule.windowMs) this.records.delete(key);
    }
  }
}
