/*
 * Drives the SMS code, login-number, password change and password reset routes through a running
 * backend, with a clock and an SMS sender the tests control. Time moves only when a test adds to
 * `now`, so waits and expiries are exact. Codes are read back from the capturing sender, as the
 * replies never carry them. Whether a password or session still holds is checked by using it: a
 * sign-in, or a request with the token.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { call, FIXTURE_PASSWORD, phones, seedFigures, signIn } from '../../testing/fixture';
import { BAD_PHONE, NOT_AN_AGENT } from './codeRoutes';
import { WRONG_SIGN_IN } from './index';
import { oldPasswordWait, PASSWORD_MESSAGES, WRONG_CODE } from './passwords';
import { CapturingSmsSender } from './sms/capturingSender';
import { SMS_MESSAGES } from './sms/codes';
import { Throttle } from './throttle';
import { testDatabase } from '../../testing/engines';
import { useFileApp } from '../../testing/fileApp';

const MINUTE = 60_000;
let app: FastifyInstance;
/**
 * Months count from zero here, so this is 15 June 2025, 04:00 UTC.
 */
const START = Date.UTC(2025, 5, 15, 4);
let now = START;
let sender: CapturingSmsSender;

/**
 * The clock and the sender are closures that look up `now` and `sender` at each call. Passing the
 * sender object itself would tie the backend to whatever the variable held when these options were
 * built, while each test gets a new one.
 */
const backend = useFileApp(async () => ({ ...(await testDatabase()), seed: seedFigures, clock: () => now, smsSender: { send: (to, text) => sender.send(to, text) } }));
beforeEach(() => {
  now = START;
  sender = new CapturingSmsSender(() => now);
  app = backend.app;
});

/**
 * Uses the base information route as a probe: it answers 0 only for a live session of an existing
 * agent.
 */
const sessionOpen = async (token: string) => (await call(app, '/app/agent/baseInfo', {}, token)).code === 0;
const sms = (phone: string, token = '') => call(app, '/app/zhuCe/sms', { linkManPhone: phone }, token);
const reset = (phone: string, code: string, passwd: string) => call(app, '/app/auth/resetPassword', { phone, code, passwd });
const change = (token: string, oldPassword: string, newPassword: string) => call(app, '/app/auth/changePassword', { oldPassword, newPassword }, token);

describe('SMS codes by route', () => {
  it('sends a code to an agent’s login number and answers every well-formed number alike', async () => {
    const known = await sms(phones.B);
    const unknown = await sms('13999999999');
    expect(known).toEqual({ code: 0, msg: '', data: null });
    expect(unknown).toEqual(known);
    // The replies are equal, yet only the agent's number was sent a message; the difference shows
    // nowhere but in the sender.
    expect(sender.messages.map((message) => message.to)).toEqual([phones.B]);
    expect(JSON.stringify(known)).not.toMatch(/\d{6}/);
  });

  it('sends to any number for a signed-in agent (his bank-reserved phone)', async () => {
    const token = await signIn(app, phones.A);
    expect((await sms('13999999999', token)).code).toBe(0);
    expect(sender.lastCodeTo('13999999999')).toMatch(/^\d{6}$/);
  });

  it('keeps its own 60-second window per number', async () => {
    expect((await sms(phones.B)).code).toBe(0);
    // At 59 seconds the second request is refused; one more second makes exactly 60, and the
    // window is over.
    now += MINUTE - 1000;
    expect(await sms(phones.B)).toMatchObject({ code: 1, msg: SMS_MESSAGES.tooSoon });
    now += 1000;
    expect((await sms(phones.B)).code).toBe(0);
  });

  it.each(['', '1380000000', '23800000001', '138000000011'])('refuses the malformed number "%s"', async (phone) => {
    expect(await sms(phone)).toMatchObject({ code: 1, msg: BAD_PHONE });
  });

  it('caps the codes one client asks for', async () => {
    const codes: number[] = [];
    // Each request uses another number, so the 60-second window per number never applies and only
    // the limit per client counts. That limit is 20 an hour: requests 0 to 19 pass and the one at
    // index 20 gets 429.
    for (let i = 0; i < 21; i++) codes.push((await sms(`1390000${String(i).padStart(4, '0')}`)).code);
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(0));
    expect(codes[20]).toBe(429);
  });
});

describe('the login-number check', () => {
  // The channel counts as text or as a number because the handler turns it into a string before
  // comparing. An unknown number and a wrong channel share one message.
  it.each([
    { name: 'an agent’s number', body: { phone: phones.A, channelId: '49' }, code: 0, msg: '' },
    { name: 'the channel as a number', body: { phone: phones.A, channelId: 49 }, code: 0, msg: '' },
    { name: 'an unknown number', body: { phone: '13999999999', channelId: '49' }, code: 1, msg: NOT_AN_AGENT },
    { name: 'another channel', body: { phone: phones.A, channelId: '50' }, code: 1, msg: NOT_AN_AGENT },
    { name: 'a malformed number', body: { phone: '123', channelId: '49' }, code: 1, msg: BAD_PHONE },
  ])('$name', async ({ body, code, msg }) => {
    expect(await call(app, '/app/agent/isAgentByPhone', body)).toMatchObject({ code, msg });
  });
});

describe('password change', () => {
  it('sets the new password and ends the agent’s other sessions at once, keeping this one', async () => {
    const here = await signIn(app, phones.A);
    const elsewhere = await signIn(app, phones.A);
    const otherAgent = await signIn(app, phones.B);
    expect(await sessionOpen(elsewhere)).toBe(true);
    expect(await change(here, FIXTURE_PASSWORD, 'new-pass-1')).toEqual({ code: 0, msg: '', data: null });
    expect([await sessionOpen(here), await sessionOpen(elsewhere), await sessionOpen(otherAgent)]).toEqual([true, false, true]);
    expect((await call(app, '/app/auth/login', { phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' })).code).toBe(1);
    await signIn(app, phones.A, 'new-pass-1');
  });

  it.each([
    { name: 'an empty old password', old: '', next: 'new-pass-1', msg: PASSWORD_MESSAGES.noOld },
    { name: 'an empty new password', old: FIXTURE_PASSWORD, next: '', msg: PASSWORD_MESSAGES.noNew },
    { name: 'a new password of 5 characters', old: FIXTURE_PASSWORD, next: '12345', msg: PASSWORD_MESSAGES.length },
    { name: 'a new password of 21 characters', old: FIXTURE_PASSWORD, next: 'a'.repeat(21), msg: PASSWORD_MESSAGES.length },
    { name: 'a wrong old password', old: 'not-it', next: 'new-pass-1', msg: PASSWORD_MESSAGES.wrongOld },
  ])('refuses $name and keeps the password', async ({ old, next, msg }) => {
    const token = await signIn(app, phones.A);
    expect(await change(token, old, next)).toMatchObject({ code: 1, msg });
    // Signing in again with the fixture password shows that the refused change left the stored
    // hash alone.
    await signIn(app, phones.A);
  });

  it('takes new passwords of 6 and of 20 characters, counted as characters', async () => {
    const token = await signIn(app, phones.A);
    // Six characters is the lower bound and twenty the upper. The second change gives the first
    // one's new password as its old one, so it also proves that the first took effect.
    expect((await change(token, FIXTURE_PASSWORD, '密码密码密码')).code).toBe(0);
    expect((await change(token, '密码密码密码', 'b'.repeat(20))).code).toBe(0);
  });

  // The trace in minutes: five failures at 0 start a wait of one, so the right password is refused
  // too. At 1 the sixth failure is checked and starts a wait of two. At 2 one minute of it is
  // left, and at 3 the right password passes.
  it('waits after five wrong old passwords, the right one included, longer after each further one', async () => {
    const token = await signIn(app, phones.A);
    for (let i = 0; i < 5; i++) expect((await change(token, 'wrong', 'new-pass-1')).msg).toBe(PASSWORD_MESSAGES.wrongOld);
    expect(await change(token, FIXTURE_PASSWORD, 'new-pass-1')).toMatchObject({ code: 1, msg: oldPasswordWait(MINUTE) });
    now += MINUTE;
    expect((await change(token, 'wrong', 'new-pass-1')).msg).toBe(PASSWORD_MESSAGES.wrongOld);
    now += MINUTE;
    expect(await change(token, FIXTURE_PASSWORD, 'new-pass-1')).toMatchObject({ code: 1, msg: oldPasswordWait(MINUTE) });
    now += MINUTE;
    expect((await change(token, FIXTURE_PASSWORD, 'new-pass-1')).code).toBe(0);
  });

  it('needs a session', async () => {
    expect((await change('', FIXTURE_PASSWORD, 'new-pass-1')).code).toBe(401);
  });
});

describe('password reset', () => {
  it('sets the password with the code sent to the login number and ends every session', async () => {
    const before = await signIn(app, phones.B);
    await sms(phones.B);
    const code = sender.lastCodeTo(phones.B)!;
    expect(await reset(phones.B, code, 'reset-pass-1')).toEqual({ code: 0, msg: '', data: null });
    expect(await sessionOpen(before)).toBe(false);
    await signIn(app, phones.B, 'reset-pass-1');
    // The code worked once.
    expect(await reset(phones.B, code, 'reset-pass-2')).toMatchObject({ code: 1, msg: WRONG_CODE });
  });

  it('gives one message for a wrong code, a code of another number, an unknown number and a dead code', async () => {
    const token = await signIn(app, phones.A);
    await sms(phones.B);
    // Without the session token no code would go to this number, as it belongs to no agent. The
    // case needs a genuine code whose number has no account to reset.
    await sms('13999999999', token);
    const codeB = sender.lastCodeTo(phones.B)!;
    const codeOther = sender.lastCodeTo('13999999999')!;
    // The next number up, wrapped and padded to six digits: 999999 becomes 000000. It is well
    // formed and never equals the real code.
    const wrong = String((Number(codeB) + 1) % 1_000_000).padStart(6, '0');
    const replies = [
      await reset(phones.B, wrong, 'reset-pass-1'),
      await reset(phones.C, codeB, 'reset-pass-1'),
      await reset('13999999999', codeOther, 'reset-pass-1'),
      await reset(phones.B, '', 'reset-pass-1'),
    ];
    // The right code for the right number, but five minutes old and therefore dead. It makes the
    // fifth reply, after the four above.
    now += 5 * MINUTE;
    replies.push(await reset(phones.B, codeB, 'reset-pass-1'));
    expect(replies.map((reply) => reply.msg)).toEqual(Array(5).fill(WRONG_CODE));
    // None of the five attempts changed the password.
    await signIn(app, phones.B);
  });

  // The same code is sent three times. The first two fail on the password alone, and the third
  // succeeds, which it could not if a refused password used the code up.
  it('refuses an empty or short password before it looks at the code, which stays good', async () => {
    await sms(phones.B);
    const code = sender.lastCodeTo(phones.B)!;
    expect(await reset(phones.B, code, '')).toMatchObject({ code: 1, msg: PASSWORD_MESSAGES.noNew });
    expect(await reset(phones.B, code, '12345')).toMatchObject({ code: 1, msg: PASSWORD_MESSAGES.length });
    expect((await reset(phones.B, code, '123456')).code).toBe(0);
  });
});

describe('a sign-in racing a change of the credentials', () => {
  /**
   * Signs in with the old password, landing `change` after the sign-in has read and checked the
   * hash and before it starts its session: the throttled attempt encloses the read and the check.
   */
  async function signInAcross(change: () => Promise<{ code: number }>) {
    // Kept before the spy replaces it, so the replacement can still run the real check.
    const attempt = Throttle.prototype.attempt;
    let landed: { code: number } | undefined;
    // Replaces one call only, the sign-in's own. If the change passes through a throttle as well,
    // it meets the real method and does not start another change. A plain function is needed
    // because `this` must be the throttle being called.
    vi.spyOn(Throttle.prototype, 'attempt').mockImplementationOnce(async function (this: Throttle, ...args) {
      const verdict = await attempt.apply(this, args);
      landed = await change();
      return verdict;
    });
    const reply = await call<{ token: string }>(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' });
    // Puts the real method back, so the sign-ins that follow are not affected.
    vi.restoreAllMocks();
    return { reply, landed };
  }

  it.each([
    [
      'a password change',
      async () => {
        // The token is obtained before the spy is in place; a sign-in made later would use up the
        // single replaced call. `land` is a function so that nothing changes until the sign-in is
        // halfway through.
        const token = await signIn(app, phones.B);
        return { land: () => change(token, FIXTURE_PASSWORD, 'new-pass-1'), kept: token };
      },
    ],
    [
      'a reset by SMS code',
      async () => {
        await sms(phones.B);
        const code = sender.lastCodeTo(phones.B)!;
        return { land: () => reset(phones.B, code, 'new-pass-1'), kept: undefined };
      },
    ],
  ])('gets no session when %s lands between its check and its session', async (_case, prepare) => {
    const { land, kept } = await prepare();
    const { reply, landed } = await signInAcross(land);
    // The change must really have succeeded, or the refusal below would prove nothing about the
    // race.
    expect(landed?.code).toBe(0);
    if (reply.code === 0) expect(await sessionOpen(reply.data.token)).toBe(false);
    // The sign-in passed its password check, but it starts the session with the credential version
    // it read before the change. `sessions.start` gives null for that, and the client sees the
    // ordinary wrong-password message.
    expect(reply).toEqual({ code: 1, msg: WRONG_SIGN_IN, data: null });
    // A password change keeps the session that made it; a reset ends them all, so that case has no
    // token to check.
    if (kept) expect(await sessionOpen(kept)).toBe(true);
    expect((await call(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' })).code).toBe(1);
    await signIn(app, phones.B, 'new-pass-1');
  });
});
