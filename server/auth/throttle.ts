// Repeated failed sign-ins for one number lock that number for a while, whoever tries it.
// An attempt is reserved before its password is checked, so parallel guesses cannot get
// more checks than the limit while the slow checks are still running.

export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const SIGN_IN_RULE: ThrottleRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

interface Record {
  failures: number;
  /** Attempts reserved and not yet settled. */
  pending: number;
  firstAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

export class Throttle {
  private records = new Map<string, Record>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Reserves one attempt; false while the key is locked or the attempts in flight could reach the limit. */
  begin(key: string, now: number): boolean {
    let record = this.records.get(key);
    if (!record) {
      if (this.records.size >= MAX_TRACKED) this.forgetOld(now);
      record = { failures: 0, pending: 0, firstAt: now, lockedUntil: 0 };
      this.records.set(key, record);
    }
    if (record.lockedUntil > now) return false;
    if (now - record.firstAt > this.rule.windowMs) {
      record.failures = 0;
      record.firstAt = now;
    }
    if (record.failures + record.pending >= this.rule.maxFailures) return false;
    record.pending++;
    return true;
  }

  /** Ends an attempt reserved by `begin`: a failure counts towards the lock, a success forgets the failures. */
  settle(key: string, passed: boolean, now: number): void {
    const record = this.records.get(key);
    if (!record) return;
    record.pending--;
    if (passed) {
      record.failures = 0;
    } else if (++record.failures >= this.rule.maxFailures) {
      record.lockedUntil = now + this.rule.lockMs;
      record.failures = 0;
      record.firstAt = now;
    }
    if (record.pending === 0 && record.failures === 0 && record.lockedUntil <= now) this.records.delete(key);
  }

  private forgetOld(now: number): void {
    for (const [key, record] of this.records) {
      if (record.pending === 0 && record.lockedUntil <= now && now - record.firstAt > this.rule.windowMs) this.records.delete(key);
    }
  }
}
