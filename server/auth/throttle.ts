// Repeated failed sign-ins for one number lock that number for a while, whoever tries it.

export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const SIGN_IN_RULE: ThrottleRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

interface Record {
  failures: number;
  firstAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

export class Throttle {
  private records = new Map<string, Record>();

  constructor(private readonly rule: ThrottleRule) {}

  isLocked(key: string, now: number): boolean {
    const record = this.records.get(key);
    return record !== undefined && record.lockedUntil > now;
  }

  fail(key: string, now: number): void {
    let record = this.records.get(key);
    if (!record || now - record.firstAt > this.rule.windowMs) {
      if (this.records.size >= MAX_TRACKED) this.forgetOld(now);
      record = { failures: 0, firstAt: now, lockedUntil: 0 };
      this.records.set(key, record);
    }
    record.failures++;
    if (record.failures >= this.rule.maxFailures) {
      record.lockedUntil = now + this.rule.lockMs;
      record.failures = 0;
      record.firstAt = now;
    }
  }

  clear(key: string): void {
    this.records.delete(key);
  }

  private forgetOld(now: number): void {
    for (const [key, record] of this.records) {
      if (record.lockedUntil <= now && now - record.firstAt > this.rule.windowMs) this.records.delete(key);
    }
  }
}
