import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../app';
import { call, FIXTURE_PASSWORD, seedFigures } from '../../testing/fixture';
import { WRONG_SIGN_IN } from './index';
import { testDatabase } from '../../testing/engines';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});

describe('the first sign-in with an unknown number', () => {
  it('checks a decoy hash made while the app was built, without a blocking hash', async () => {
    const app = await buildApp({ ...(await testDatabase()), seed: seedFigures });
    const blockingBefore = vi.mocked(crypto.scryptSync).mock.calls.length;
    const reply = await call(app, '/app/auth/login', { phone: '13999999999', passwd: FIXTURE_PASSWORD, channelId: '49' });
    await app.close();
    expect(reply.msg).toBe(WRONG_SIGN_IN);
    expect(vi.mocked(crypto.scryptSync).mock.calls.length).toBe(blockingBefore);
  });
});
