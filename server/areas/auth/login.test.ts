/*
 * Signs agents in through the app's login route and checks what comes back: tokens, refusals,
 * waits after failures, session expiry and the renewal of older password hashes. Requests go to an
 * app on a test database whose clock reads the shared `now`, so a test passes time by adding to
 * it. `login` obtains a token and `baseInfo` shows whether that token opens a session, while
 * `from` and `fail` choose the client address a request comes from. `now` and `app` are set again
 * before each test. Tests that need a restart, two instances or the real hash cost build their own
 * apps and close them.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../app';
import { needsRehash, PASSWORD_COST, verifyPassword } from '../../auth/password';
import { call, FIXTURE_PASSWORD, ids, phones, seedFigures, valueOf } from '../../testing/fixture';
import { signInWait, WRONG_SIGN_IN } from './index';
import { SIGN_IN_RULE } from './throttle';
import { SignInQueries } from './queries';
import { sharedTestDatabase, testDatabase } from '../../testing/engines';
import { useFileApp } from '../../testing/fileApp';

const START = Date.UTC(2025, 5, 15, 4);
let app: FastifyInstance;
let now = START;

/**
 * One-hour sessions keep the expiry within small steps of the clock: 59 minutes after sign-in is
 * inside, 61 outside. The clock must be a function, since a plain value would freeze the app at
 * START.
 */
const backend = useFileApp(async () => ({ ...(await testDatabase()), seed: seedFigures, clock: () => now, settings: { sessionHours: 1 } }));
beforeEach(() => {
  now = START;
  app = backend.app;
});

const login = (body: object) => call<{ token: string }>(app, '/app/auth/login', body);
const baseInfo = (token: string) => call<{ agentId: number }>(app, '/app/agent/baseInfo', {}, token);

describe('sign-in', () => {
  it.each([
    ['channelId as text', '49'],
    ['channelId as a number', 49],
  ])('gives a token that opens the agent’s session, with %s', async (_case, channelId) => {
    const reply = await login({ phone: phones.B, passwd: FIXTURE_PASSWORD, channelId });
    expect(reply.code).toBe(0);
    // 32 bytes in URL-safe base64 without padding give 43 characters: 256 bits at 6 bits each,
    // rounded up.
    expect(reply.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await baseInfo(reply.data.token)).data.agentId).toBe(ids.B);
  });

  it('gives a new token on every sign-in; each stays valid', async () => {
    const first = (await login({ phone: phones.C, passwd: FIXTURE_PASSWORD, channelId: '49' })).data.token;
    const second = (await login({ phone: phones.C, passwd: FIXTURE_PASSWORD, channelId: '49' })).data.token;
    expect(first).not.toBe(second);
    expect((await baseInfo(first)).code).toBe(0);
    expect((await baseInfo(second)).code).toBe(0);
  });

  it('stores only the hash of a token, and the session outlives a restart', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-db-')), 'sessions.db');
    const first = await buildApp({ db: file, seed: seedFigures });
    const { data } = await call<{ token: string }>(first, '/app/auth/login', { phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' });
    await first.close();
    const db = new Database(file, { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    db.close();
    // The hash is taken over the token's text, not its decoded bytes. Comparing the whole list
    // also proves that one sign-in left exactly one session row.
    expect(stored).toEqual([createHash('sha256').update(data.token).digest('base64')]);
    const second = await buildApp({ db: file });
    expect((await call(second, '/app/agent/baseInfo', {}, data.token)).code).toBe(0);
    await second.close();
  });

  // Each case has one field wrong and the others right, and the whole envelope is compared, so the
  // answer cannot tell a caller whether number, password or channel was at fault.
  it.each([
    ['a wrong password', { phone: phones.A, passwd: 'not-it', channelId: '49' }],
    ['an unknown number', { phone: '13999999999', passwd: FIXTURE_PASSWORD, channelId: '49' }],
    ['another channel', { phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '50' }],
  ])('refuses %s with the one message for every refusal', async (_case, body) => {
    expect(await login(body)).toEqual({ code: 1, msg: WRONG_SIGN_IN, data: null });
  });

  it.each([
    ['a number for the password', { phone: phones.A, passwd: 123456, channelId: '49' }],
    ['a number for the mobile number', { phone: 13800000001, passwd: FIXTURE_PASSWORD, channelId: '49' }],
    ['no password', { phone: phones.A, channelId: '49' }],
  ])('refuses a body with %s as a bad request', async (_case, body) => {
    expect((await login(body)).code).toBe(400);
  });

  // Empty strings have the right type, so unlike the bodies above they are not a bad request but
  // get a message meant for the person signing in.
  it('asks for both fields when one is empty', async () => {
    expect((await login({ phone: '', passwd: '', channelId: '49' })).msg).toBe('请输入手机号和密码');
  });
});

describe('failed sign-ins', () => {
  const from = (target: FastifyInstance, remoteAddress: string, phone: string, passwd: string) =>
    target
      .inject({ method: 'POST', url: '/app/auth/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone, passwd, channelId: '49' }) })
      .then((reply) => reply.json() as { code: number; msg: string });
  // The failures are sent in parallel, so a caller that expects one particular reply to be the
  // refused one must not rely on their order.
  const fail = (target: FastifyInstance, client: string, times: number, phone: string = phones.D) =>
    Promise.all(Array.from({ length: times }, (_, i) => from(target, client, phone, `wrong-${i}`)));

  it('make the failing client wait, longer each time; the owner from his own client signs in', async () => {
    const stranger = '10.0.0.66';
    expect((await fail(app, stranger, 5)).map((reply) => reply.msg)).toEqual(Array(5).fill(WRONG_SIGN_IN));
    // The right password is refused too: during a wait the answer must not reveal that a guess was
    // correct.
    expect(await from(app, stranger, phones.D, FIXTURE_PASSWORD)).toEqual({ code: 1, msg: signInWait(60_000), data: null });
    expect((await from(app, '10.0.0.1', phones.D, FIXTURE_PASSWORD)).code).toBe(0);
    // Moves the clock by exactly the wait, so the next try also proves that the wait is over at
    // its last millisecond. That try fails, which makes six failures and doubles the wait from 60
    // to 120 seconds.
    now += 60_000;
    expect((await from(app, stranger, phones.D, 'wrong-again')).msg).toBe(WRONG_SIGN_IN);
    expect((await from(app, stranger, phones.D, FIXTURE_PASSWORD)).msg).toBe(signInWait(120_000));
    now += 120_000;
    // The right password from that client too, once the wait is over, and its failures are forgotten.
    expect((await from(app, stranger, phones.D, FIXTURE_PASSWORD)).code).toBe(0);
    // Had the success not cleared the count, the first of these failures would start a new wait
    // and the second would be told of it. The awaits inside the array run one after the other.
    expect([(await from(app, stranger, phones.D, 'wrong')).msg, (await from(app, stranger, phones.D, 'wrong')).msg]).toEqual([WRONG_SIGN_IN, WRONG_SIGN_IN]);
  });

  it('past a ceiling across clients slow every client from its first failure, and never stop the owner', async () => {
    // The ceiling must be a multiple of the per-client limit. A fractional length is cut down, so
    // a ceiling of 52 with a limit of 5 would give 10 clients and 50 failures, short of the
    // ceiling.
    const clients = Array.from({ length: SIGN_IN_RULE.sharedCeiling! / SIGN_IN_RULE.failuresBeforeWait }, (_, i) => `10.0.1.${i + 1}`);
    // Each client stops at its own limit, so its guesses are all checked and counted rather than
    // turned away by its own wait.
    for (const client of clients) await fail(app, client, SIGN_IN_RULE.failuresBeforeWait, phones.B);
    const newcomer = await fail(app, '10.0.2.1', 2, phones.B);
    const owner = await from(app, '10.0.2.2', phones.B, FIXTURE_PASSWORD);
    // Another number is not slowed.
    const other = await fail(app, '10.0.2.1', 2, phones.C);
    // Of the newcomer's two parallel guesses one is checked and the other told to wait. Which one
    // is not fixed, so both sides are sorted.
    expect(newcomer.map((reply) => reply.msg).sort()).toEqual([signInWait(60_000), WRONG_SIGN_IN].sort());
    expect(owner.code).toBe(0);
    expect(other.map((reply) => reply.msg)).toEqual([WRONG_SIGN_IN, WRONG_SIGN_IN]);
  });

  it('are counted in the database: two instances on one database share the counts', async () => {
    const database = await sharedTestDatabase();
    const first = await buildApp({ ...database, seed: seedFigures, clock: () => now });
    const second = await buildApp({ ...database, clock: () => now });
    // Three failures here and two on the other instance make five. Neither instance alone has seen
    // enough to impose a wait, so counts kept in memory would let the right password through
    // below.
    await fail(first, '10.0.3.1', 3, phones.C);
    await fail(second, '10.0.3.1', 2, phones.C);
    const replies = [await from(first, '10.0.3.1', phones.C, FIXTURE_PASSWORD), await from(second, '10.0.3.1', phones.C, FIXTURE_PASSWORD)];
    const owner = await from(second, '10.0.3.2', phones.C, FIXTURE_PASSWORD);
    await first.close();
    await second.close();
    expect(replies.map((reply) => reply.msg)).toEqual([signInWait(60_000), signInWait(60_000)]);
    expect(owner.code).toBe(0);
  });
});

describe('parallel sign-ins for one number', () => {
  it('from one client check at most five wrong passwords; the rest, the right one among them, are told to wait', async () => {
    // Index 29 puts 29 wrong guesses ahead of the right password, far more than the five that may
    // be checked before the wait begins.
    const attempts = Array.from({ length: 40 }, (_, i) => (i === 29 ? FIXTURE_PASSWORD : `wrong-${i}`));
    const replies = await Promise.all(
      attempts.map((passwd) => call<{ token: string }>(app, '/app/auth/login', { phone: phones.C, passwd, channelId: '49' })),
    );
    const messages = replies.map((reply) => reply.msg);
    expect(messages.filter((msg) => msg === WRONG_SIGN_IN).length).toBeLessThanOrEqual(5);
    expect(messages.filter((msg) => msg !== WRONG_SIGN_IN).every((msg) => msg === signInWait(60_000))).toBe(true);
    expect(replies[29]).toEqual({ code: 1, msg: signInWait(60_000), data: null });
  });
});

describe('parallel sign-ins for one number with the right password', () => {
  // Twelve is more than twice the five failures allowed, so attempts still being checked must not
  // be refused as if they had already failed.
  it('all get through, more of them than the failure limit', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => call<{ token: string }>(app, '/app/auth/login', { phone: phones.C, passwd: FIXTURE_PASSWORD, channelId: '49' })),
    );
    expect(replies.map((reply) => reply.code)).toEqual(Array(12).fill(0));
  });
});

describe('sign-in attempts from one client', () => {
  it('are limited per minute, with an envelope', async () => {
    const codes = new Set<number>();
    // The set drops repeats: it proves that both answers occur and no third one, not at which
    // request the limit sets in.
    for (let i = 0; i < 121; i++) codes.add((await call(app, '/app/auth/login', { phone: '', passwd: '', channelId: '49' })).code);
    expect(codes).toEqual(new Set([1, 429]));
  });
});

describe('a session', () => {
  it('lasts until its expiry and answers 401 from then on', async () => {
    const token = (await login({ phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' })).data.token;
    now += 59 * 60_000;
    expect((await baseInfo(token)).code).toBe(0);
    // The session is now 61 minutes old and ends although it was used two minutes earlier, so use
    // does not extend it.
    now += 2 * 60_000;
    expect((await baseInfo(token)).code).toBe(401);
    // Back at minute 31, within the hour again, the token still gets 401: a session once found
    // expired must not revive when the clock steps back.
    now -= 30 * 60_000;
    expect((await baseInfo(token)).code).toBe(401);
  });

  it('checked many at once is each its own agent’s, and an unknown or expired one none', async () => {
    const signIn = async (phone: string) => (await login({ phone, passwd: FIXTURE_PASSWORD, channelId: '49' })).data.token;
    const early = await signIn(phones.A);
    now += 31 * 60_000;
    const live = { B: await signIn(phones.B), C: await signIn(phones.C), D: await signIn(phones.D) };
    now += 30 * 60_000;
    // By now `early` is 61 minutes old and the other three are 30. Repeats and dead tokens are
    // mixed in so that an answer handed to the wrong request shows up at its position.
    const asked = [live.B, live.C, early, 'unknown-token', live.D, live.B, early, live.C, live.D];
    const replies = await Promise.all(asked.map((token) => baseInfo(token)));
    const of = (agentId: number) => ({ code: 0, data: { agentId } });
    const none = { code: 401 };
    expect(replies).toMatchObject([of(ids.B), of(ids.C), none, none, of(ids.D), of(ids.B), none, of(ids.C), of(ids.D)]);
  });

  it('is not opened by a token that differs in one character', async () => {
    const token = (await login({ phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' })).data.token;
    // The replacement always differs from the last character. In 43 base64 characters the last
    // carries two unused bits, so A and B there decode to the same bytes; a token ending in A is
    // therefore refused only if its text is what counts.
    const forged = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
    expect((await baseInfo(forged)).code).toBe(401);
  });
});

describe('a sign-in whose read of the number fails', () => {
  it('answers, and leaves the number free: later sign-ins get through', async () => {
    // Spying on the prototype reaches the queries object the running app already holds. The mock
    // throws at once instead of returning a rejected promise, so the failure comes before there is
    // anything to await.
    const read = vi.spyOn(SignInQueries.prototype, 'agentWithPhone').mockImplementation(() => {
      throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    });
    const failed = await Promise.all(Array.from({ length: 8 }, () => call(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' })));
    // Restored before the assertions, because a failed expectation would otherwise leave the
    // broken read in place for later tests.
    read.mockRestore();
    // Without a place released on every path, this one would wait for ever.
    const later = await Promise.race([
      call(app, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' }),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
    ]);
    expect(failed.map((reply) => reply.code)).toEqual(Array(8).fill(500));
    // `later` is null when the three seconds run out, so a place that was never released fails
    // here instead of hanging the test.
    expect(later?.code).toBe(0);
  });
});

describe('a password hash of a cheaper cost', () => {
  it('is replaced at the next sign-in by one of the current cost, of the same password', async () => {
    // The real cost: the fixture's cheap hashes are the older, cheaper ones here.
    const fresh = await buildApp({ ...(await testDatabase()), passwordCost: PASSWORD_COST, clock: () => now, seed: seedFigures });
    const hashOf = (id: number) => valueOf<string>(fresh.database, sql`SELECT passwd_hash FROM agents WHERE id = ${id}`);
    const before = (await hashOf(ids.B))!;
    // Guards the premise: if the fixture's hashes already had the current cost, the rest would
    // prove nothing.
    expect(needsRehash(before)).toBe(true);
    expect((await call(fresh, '/app/auth/login', { phone: phones.B, passwd: 'not-it', channelId: '49' })).code).toBe(1);
    // A wrong password must leave the hash alone, since the new one can be made only from a
    // password that has just been verified.
    expect(await hashOf(ids.B)).toBe(before);
    expect((await call(fresh, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' })).code).toBe(0);
    const after = (await hashOf(ids.B))!;
    expect(needsRehash(after)).toBe(false);
    expect(await verifyPassword(FIXTURE_PASSWORD, after)).toBe(true);
    expect((await call(fresh, '/app/auth/login', { phone: phones.B, passwd: FIXTURE_PASSWORD, channelId: '49' })).code).toBe(0);
    // Hashes are salted, so even a needless rehash of the same password would change the string.
    // Equality proves that a hash of the current cost is not written again.
    expect(await hashOf(ids.B)).toBe(after);
    await fresh.close();
  });
});
