/*
 * Exercises SmsCodes against a test database, with a sender that keeps messages instead of sending
 * them. The code, the sender and the tests share one clock, `now`, which is moved by hand to reach
 * the edges of lifetimes and limits. `sendCode` requests a code and reads it back from the
 * captured message, since the database holds only its hash. Each send counts against the number's
 * limits even after its code is used, so tests move the clock by at least a minute before asking
 * again.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../../db/db';
import { openDatabase } from '../../../db/open';
import { rowsOf, valueOf } from '../../../testing/fixture';
import { CapturingSmsSender } from './capturingSender';
import { SMS_MESSAGES, SmsCodes } from './codes';
import { testDatabase } from '../../../testing/engines';

const PHONE = '13800138000';
const MINUTE = 60_000;

describe('SMS codes', () => {
  let db: Db;
  let now: number;
  let sender: CapturingSmsSender;
  let codes: SmsCodes;
  beforeEach(async () => {
    db = await openDatabase((await testDatabase()).db);
    now = new Date(2025, 5, 1, 9).getTime();
    sender = new CapturingSmsSender(() => now);
    codes = new SmsCodes(db, sender, () => now);
  });

  const sendCode = async (phone = PHONE): Promise<string> => {
    expect(await codes.request(phone, true)).toEqual({ sent: true });
    return sender.lastCodeTo(phone)!;
  };
  // The next number, wrapped and padded, always differs from the code and keeps six digits: 000041
  // gives 000042 and 999999 gives 000000. A refusal is then due to the value, not the shape.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends six digits to the number and keeps only a hash of them', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(sender.messages).toEqual([{ to: PHONE, text: `【Quenvo】您的验证码是${code},5分钟内有效,请勿告诉他人。`, sentAt: new Date(now).toISOString() }]);
    const stored = await rowsOf(db, sql`SELECT * FROM sms_codes`);
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('takes the code once, for the number it was sent to', async () => {
    const code = await sendCode();
    // A try for another number matches no row of PHONE, so it neither uses up the code nor counts
    // against it.
    expect(await codes.verify('13900139000', code)).toBe(false);
    expect(await codes.verify(PHONE, code)).toBe(true);
    expect(await codes.verify(PHONE, code)).toBe(false);
  });

  it('lives five minutes', async () => {
    const code = await sendCode();
    // The expiry must lie strictly after the clock: at 299,999 ms the code still passes, at
    // 300,000 ms it is dead.
    now += 5 * MINUTE - 1;
    expect(await codes.verify(PHONE, code)).toBe(true);
    const next = await sendCode();
    now += 5 * MINUTE;
    expect(await codes.verify(PHONE, next)).toBe(false);
  });

  it('dies after five wrong tries, the fifth try still counting', async () => {
    const code = await sendCode();
    // Four wrong tries bring the count to 4. The fifth still finds it below 5, raises it to 5 and
    // is checked, so the right code passes.
    for (let i = 0; i < 4; i++) expect(await codes.verify(PHONE, wrong(code))).toBe(false);
    expect(await codes.verify(PHONE, code)).toBe(true);

    now += MINUTE;
    const next = await sendCode();
    // Every second guess is empty, which shows that an empty code costs a try like any other. The
    // fifth failure deletes the row, so the right code then finds nothing.
    for (let i = 0; i < 5; i++) expect(await codes.verify(PHONE, i % 2 ? '' : wrong(next))).toBe(false);
    expect(await codes.verify(PHONE, next)).toBe(false);
  });

  it('gives parallel tries no more than five checks and the right code one success', async () => {
    // The order in which parallel tries reach the database is the engine's, so the right
    // code comes after them: had any of the ten counts been lost, it would still be accepted.
    const code = await sendCode();
    const guesses = await Promise.all([...Array(10)].map(() => codes.verify(PHONE, wrong(code))));
    expect(guesses).toEqual(Array(10).fill(false));
    expect(await codes.verify(PHONE, code)).toBe(false);

    now += MINUTE;
    const spared = await sendCode();
    await Promise.all([...Array(4)].map(() => codes.verify(PHONE, wrong(spared))));
    // The four parallel failures must count as exactly four: one more and this fifth try would be
    // refused.
    expect(await codes.verify(PHONE, spared)).toBe(true);

    now += MINUTE;
    const next = await sendCode();
    // Both calls may find the hash correct, but the row can be deleted once, and only the call
    // that deleted it returns true. Sorting puts false first whichever call won.
    const twice = await Promise.all([codes.verify(PHONE, next), codes.verify(PHONE, next)]);
    expect(twice.sort()).toEqual([false, true]);
  });

  it('replaces an earlier code with a new one', async () => {
    const first = await sendCode();
    now += MINUTE;
    const second = await sendCode();
    // Two random codes can coincide, and then the first would rightly be accepted, so a wrong one
    // stands in for it.
    expect(await codes.verify(PHONE, first === second ? wrong(second) : first)).toBe(false);
    expect(await codes.verify(PHONE, second)).toBe(true);
  });

  it('sends at most one a minute, five an hour and ten a day to a number', async () => {
    const start = now;
    const results: string[] = [];
    // Offsets count from the start of the test, not from the previous call.
    const at = async (offset: number, phone = PHONE) => {
      now = start + offset;
      const result = await codes.request(phone, true);
      results.push(result.sent ? 'sent' : result.reason);
      return result;
    };
    await at(0);
    expect(await at(MINUTE - 1)).toEqual({ sent: false, reason: 'tooSoon', message: SMS_MESSAGES.tooSoon });
    // The refused request just before was not recorded, so the gap is still measured from the send
    // at 0 and minute 1 is allowed. These four make five within the hour.
    for (let i = 1; i <= 4; i++) await at(i * MINUTE);
    expect(await at(5 * MINUTE)).toEqual({ sent: false, reason: 'hourLimit', message: SMS_MESSAGES.tooMany });
    await at(5 * MINUTE, '13900139000');
    // The first send leaves the hour; the next five fill the day to ten.
    for (let i = 0; i < 5; i++) await at(60 * MINUTE + i * MINUTE + 1);
    // The hour is empty by now, but ten sends lie within the day, so the daily limit answers.
    await at(3 * 60 * MINUTE);
    await at(24 * 60 * MINUTE - 1);
    // The send at 0 has just left the 24-hour window, which leaves nine and room for one more.
    // That makes eleven messages to PHONE; the one to the other number is counted apart.
    await at(24 * 60 * MINUTE + 1);
    expect(results).toEqual(['sent', 'tooSoon', 'sent', 'sent', 'sent', 'sent', 'hourLimit', 'sent', 'sent', 'sent', 'sent', 'sent', 'sent', 'dayLimit', 'dayLimit', 'sent']);
    expect(sender.messages.filter((message) => message.to === PHONE)).toHaveLength(11);
  });

  it('answers a number that gets no message as it answers one that does, and counts it alike', async () => {
    expect(await codes.request(PHONE, false)).toEqual({ sent: true });
    expect(sender.messages).toEqual([]);
    expect(await valueOf(db, sql`SELECT count(*) FROM sms_codes`)).toBe(0);
    // One millisecond short of the gap, the second request is refused although nothing was sent:
    // the first was recorded all the same.
    now += MINUTE - 1;
    expect(await codes.request(PHONE, false)).toMatchObject({ sent: false, reason: 'tooSoon' });
    expect(await codes.verify(PHONE, '000000')).toBe(false);
  });
});
