// Two instances of the backend on one database (a SQLite file, or one PostgreSQL schema),
// built in this process as two processes would be: nothing either keeps in memory may make
// them disagree. Sessions, balances and the one-withdrawal-of-the-whole-balance hold across both.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { baseInfo, DataOf } from '../contract';
import { buildApp } from './app';
import { NORMAL_PHONE } from './seed/plan';
import { sharedTestDatabase } from './testing/engines';
import { call, FIXTURE_NOW, FIXTURE_PASSWORD, seedDemoCheaply, signIn } from './testing/fixture';

let a: FastifyInstance;
let b: FastifyInstance;
beforeEach(async () => {
  const database = await sharedTestDatabase();
  const clock = () => FIXTURE_NOW.getTime();
  // The first instance must be fully built before the second starts: it seeds the database, and
  // the second one's `seed` fails the test if called.
  a = await buildApp({ ...database, clock, seed: (db) => seedDemoCheaply(db, FIXTURE_NOW) });
  b = await buildApp({ ...database, clock, seed: async () => expect.fail('the second instance found the database empty') });
});
afterEach(async () => {
  await Promise.all([a.close(), b.close()]);
});

const balanceOn = async (app: FastifyInstance, token: string) => (await call<DataOf<typeof baseInfo>>(app, '/app/agent/baseInfo', {}, token)).data.balance;

describe('two instances on one database', () => {
  it('end the other sessions at once on both when the password is changed through one', async () => {
    const [changer, other] = [await signIn(a, NORMAL_PHONE), await signIn(b, NORMAL_PHONE)];
    // The second instance accepts this session before the change, so an answer it remembered would
    // show up as a wrong 0 below.
    expect((await call(b, '/app/agent/baseInfo', {}, other)).code).toBe(0);
    expect((await call(a, '/app/auth/changePassword', { oldPassword: FIXTURE_PASSWORD, newPassword: 'another-secret1' }, changer)).code).toBe(0);
    expect((await call(b, '/app/agent/baseInfo', {}, other)).code).toBe(401);
    expect((await call(a, '/app/agent/baseInfo', {}, other)).code).toBe(401);
    // The session that changed the password survives, also on the instance that did not make the
    // change.
    expect((await call(b, '/app/agent/baseInfo', {}, changer)).code).toBe(0);
    await expect(signIn(b, NORMAL_PHONE)).rejects.toThrow();
    await signIn(b, NORMAL_PHONE, 'another-secret1');
  });

  it('read the balance a withdrawal through the other has changed', async () => {
    const token = await signIn(a, NORMAL_PHONE);
    // Both instances read the balance before any withdrawal, so one that kept its own copy would
    // give the old figure afterwards.
    const before = await balanceOn(b, token);
    expect(await balanceOn(a, token)).toBe(before);
    expect((await call(a, '/app/agent/withdraw', { outAmt: '20.00' }, token)).code).toBe(0);
    // Balances are floating-point numbers here, so the difference is compared to within half a
    // cent.
    expect(await balanceOn(b, token)).toBeCloseTo(before - 20, 2);
    expect((await call(b, '/app/agent/withdraw', { outAmt: '30.00' }, token)).code).toBe(0);
    // The withdrawals went through different instances, and both must count: 20 + 30 = 50.
    expect(await balanceOn(a, token)).toBeCloseTo(before - 50, 2);
  });

  it('pay 40 requests of the whole balance split across both exactly once', async () => {
    const token = await signIn(a, NORMAL_PHONE);
    const whole = (await balanceOn(a, token)).toFixed(2);
    // Even indexes go to the first instance and odd ones to the second, 20 each, all started
    // before any reply is awaited. Each asks for the whole balance, so a single success leaves
    // nothing for the others.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, index) => call(index % 2 ? b : a, '/app/agent/withdraw', { outAmt: whole }, token)));
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
    // With the one success this accounts for all 40 replies: a request refused for another reason,
    // such as a busy database, would fail the test.
    expect(replies.filter((reply) => reply.code === 1 && reply.msg === '余额不足')).toHaveLength(39);
    // Read through the second instance whichever one paid; exactly zero shows that the balance was
    // neither overdrawn nor partly left.
    expect(await balanceOn(b, token)).toBe(0);
  });
});
