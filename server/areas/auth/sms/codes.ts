// SMS codes: six random digits, stored only as a slow salted hash, good for five minutes and
// for one use, dead after five wrong tries. A number gets at most one code a minute, five an
// hour and ten a day. Requests for numbers that get no message (not an agent's) count alike
// and take as long, so that the answer tells nothing about the number.
import { randomInt } from 'node:crypto';
import { createDecoyHash, hashPassword, verifyPassword, type ScryptCost } from '../../../auth/password';
import { sql } from 'kysely';
import { changedRows, write, type Db } from '../../../db/db';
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
    const refusal = await write(this.db, async ({ query }): Promise<CodeRequest | null> => {
      const now = this.clock();
      const { rows } = await sql<SendCounts>`SELECT max(sent_at) AS last, count(*) FILTER (WHERE sent_at > ${now - HOUR}) AS hour, count(*) AS day
        FROM sms_sends WHERE phone = ${phone} AND sent_at > ${now - DAY}`.execute(query);
      const counts = rows[0] ?? { last: null, hour: 0, day: 0 };
      if (counts.last !== null && now - counts.last < SMS_RULES.minGapMs) return { sent: false, reason: 'tooSoon', message: SMS_MESSAGES.tooSoon };
      if (counts.hour >= SMS_RULES.perHour) return { sent: false, reason: 'hourLimit', message: SMS_MESSAGES.tooMany };
      if (counts.day >= SMS_RULES.perDay) return { sent: false, reason: 'dayLimit', message: SMS_MESSAGES.tooMany };
      await query.deleteFrom('sms_sends').where('phone', '=', phone).where('sent_at', '<=', now - DAY).execute();
      await query.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
      await query.insertInto('sms_sends').values({ phone, sent_at: now }).execute();
      if (deliver) {
        const code = { code_hash: hash, sent_at: now, expires_at: now + SMS_RULES.codeLifeMs, attempts: 0 };
        await query
          .insertInto('sms_codes')
          .values({ phone, ...code })
          .onConflict((conflict) => conflict.column('phone').doUpdateSet(code))
          .execute();
      }
      return null;
    });
    if (refusal) return refusal;
    if (deliver) await this.sender.send(phone, `【${this.appName}】您的验证码是${code},5分钟内有效,请勿告诉他人。`);
    return { sent: true };
  }

  /**
   * True once for the live code of `phone`. A try is counted before the slow check, so
   * parallel guesses get no more than five checks; the right code is used up at once.
   */
  async verify(phone: string, code: string): Promise<boolean> {
    const { query } = this.db;
    const row = await query
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .where('expires_at', '>', this.clock())
      .where('attempts', '<', SMS_RULES.maxTries)
      .returning('code_hash')
      .executeTakeFirst();
    if (!row) {
      // As slow as a real check, so that the time taken does not tell whether a code exists.
      await verifyPassword(code, await this.decoyHash());
      return false;
    }
    const thisCode = query.deleteFrom('sms_codes').where('phone', '=', phone).where('code_hash', '=', row.code_hash);
    if (await verifyPassword(code, row.code_hash)) return changedRows(await thisCode.executeTakeFirst()) === 1;
    await thisCode.where('attempts', '>=', SMS_RULES.maxTries).execute();
    return false;
  }

  private decoyHash(): Promise<string> {
    return (this.decoy ??= createDecoyHash(CODE_COST));
  }
}
