// SMS codes: six random digits, stored only as a slow salted hash, good for five minutes and
// for one use, dead after five wrong tries. A number gets at most one code a minute, five an
// hour and ten a day. Requests for numbers that get no message (not an agent's) count alike
// and take as long, so that the answer tells nothing about the number.
import { randomInt } from 'node:crypto';
import { createDecoyHash, hashPassword, verifyPassword, type ScryptCost } from '../../../auth/password';
import type { Db } from '../../../db/db';
import type { SmsSender } from './sender';

/**
 * A code lives five minutes and dies after five wrong tries, so its hash needs far less work
 * than a password's: 2^14 keeps a sent code out of reach of a copied database for its life
 * without making every SMS request cost a password hash.
 */
const CODE_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export const SMS_RULES = {
  codeLifeMs: 5 * 60_000,
  maxTries: 5,
  minGapMs: 60_000,
  perHour: 5,
  perDay: 10,
} as const;

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

export const SMS_MESSAGES = {
  tooSoon: '60秒内不要重复发送',
  tooMany: '验证码发送次数过多,请稍后再试',
} as const;

export type CodeRequest = { sent: true } | { sent: false; reason: 'tooSoon' | 'hourLimit' | 'dayLimit'; message: string };

interface SendCounts {
  last: number | null;
  hour: number;
  day: number;
}

export class SmsCodes {
  private decoy: Promise<string> | null = null;

  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly clock: () => number,
    private readonly appName = 'Quenvo',
  ) {}

  /**
   * Makes a code for `phone` and, when `deliver` is set, stores it and sends it. Either way
   * the request counts against the number's limits.
   */
  async request(phone: string, deliver: boolean): Promise<CodeRequest> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = await hashPassword(code, CODE_COST);
    const refusal = this.db.transaction((): CodeRequest | null => {
      const now = this.clock();
      const counts = this.db
        .prepare('SELECT max(sent_at) AS last, count(*) FILTER (WHERE sent_at > ?) AS hour, count(*) AS day FROM sms_sends WHERE phone = ? AND sent_at > ?')
        .get(now - HOUR, phone, now - DAY) as SendCounts;
      if (counts.last !== null && now - counts.last < SMS_RULES.minGapMs) return { sent: false, reason: 'tooSoon', message: SMS_MESSAGES.tooSoon };
      if (counts.hour >= SMS_RULES.perHour) return { sent: false, reason: 'hourLimit', message: SMS_MESSAGES.tooMany };
      if (counts.day >= SMS_RULES.perDay) return { sent: false, reason: 'dayLimit', message: SMS_MESSAGES.tooMany };
      this.db.prepare('DELETE FROM sms_sends WHERE phone = ? AND sent_at <= ?').run(phone, now - DAY);
      this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
      this.db.prepare('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
      if (deliver) {
        this.db
          .prepare(
            `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
             ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
          )
          .run(phone, hash, now, now + SMS_RULES.codeLifeMs);
      }
      return null;
    }).immediate();
    if (refusal) return refusal;
    if (deliver) await this.sender.send(phone, `【${this.appName}】您的验证码是${code},5分钟内有效,请勿告诉他人。`);
    return { sent: true };
  }

  /**
   * True once for the live code of `phone`. A try is counted before the slow check, so
   * parallel guesses get no more than five checks; the right code is used up at once.
   */
  async verify(phone: string, code: string): Promise<boolean> {
    const row = this.db
      .prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND expires_at > ? AND attempts < ? RETURNING code_hash')
      .get(phone, this.clock(), SMS_RULES.maxTries) as { code_hash: string } | undefined;
    if (!row) {
      // As slow as a real check, so that the time taken does not tell whether a code exists.
      await verifyPassword(code, await this.decoyHash());
      return false;
    }
    if (await verifyPassword(code, row.code_hash)) {
      return this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?').run(phone, row.code_hash).changes === 1;
    }
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ? AND attempts >= ?').run(phone, row.code_hash, SMS_RULES.maxTries);
    return false;
  }

  private decoyHash(): Promise<string> {
    return (this.decoy ??= createDecoyHash(CODE_COST));
  }
}
