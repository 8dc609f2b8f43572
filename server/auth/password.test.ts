/*
 * Pins down the stored hash format and its upgrade rule: hashes are made with the current, a
 * cheaper or a dearer cost, then passed to the verifying and rehash checks. Hand-written malformed
 * texts go through the same two checks, and the seeded demo hashes must meet the standard of new
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoPasswordHashes } from '../seed/index';
import { hashPassword, hashPasswordSync, needsRehash, PASSWORD_COST, verifyPassword } from './password';

/**
 * Splitting on `$` works because base64 never contains it: part 0 is the scheme, 1 to 3 are N, r
 * and p, and 4 is the salt.
 */
const costOf = (stored: string) => stored.split('$').slice(1, 4).map(Number);
const saltOf = (stored: string) => stored.split('$')[4];

describe('a password hash', () => {
  it('has the current cost and a salt of its own, and verifies only its password', async () => {
    const [first, second] = await Promise.all([hashPassword('s3cret'), hashPassword('s3cret')]);
    expect(costOf(first)).toEqual([2 ** 17, 8, 1]);
    expect(saltOf(first)).not.toBe(saltOf(second));
    expect(await verifyPassword('s3cret', first)).toBe(true);
    expect(await verifyPassword('s3cret ', first)).toBe(false);
    expect(needsRehash(first)).toBe(false);
  });

  it.each([
    ['the former cost', { N: 2 ** 14, r: 8, p: 1 }],
    ['a cost lower in r', { N: 2 ** 17, r: 4, p: 1 }],
  ])('of %s still verifies, and is marked for a new hash', async (_case, cost) => {
    const stored = hashPasswordSync('s3cret', cost);
    // Verifying derives with the cost read from the stored text, so a hash outlives a change of
    // `PASSWORD_COST`.
    expect([await verifyPassword('s3cret', stored), await verifyPassword('other', stored)]).toEqual([true, false]);
    expect(needsRehash(stored)).toBe(true);
  });

  it('of a higher cost than the current one is kept', () => {
    // Here p is 2 against 1 and N and r are equal; one lower number would be enough to ask for a
    // new hash.
    expect(needsRehash(hashPasswordSync('s3cret', { ...PASSWORD_COST, p: 2 }))).toBe(false);
  });

  // Parsing refuses each of these before scrypt runs: N = 2^30 with r = 8 would need 128 * 8 *
  // 2^30 = 2^40 bytes, over the 2^30 cap.
  it.each([
    ['another scheme', 'bcrypt$16384$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA=='],
    ['a cost needing gigabytes', 'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA=='],
    ['no hash part', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0'],
    ['a short hash', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0$aGFzaA=='],
    ['extra parts', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA==$x'],
    ['nothing', ''],
  ])('that is malformed (%s) matches nothing, without an error', async (_case, stored) => {
    await expect(verifyPassword('s3cret', stored)).resolves.toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });
});

describe('the demo password hashes', () => {
  it('are one per account, each with its own salt and the current cost', async () => {
    const hashes = await demoPasswordHashes('demo-pass');
    expect(hashes).toHaveLength(DEMO_ACCOUNTS);
    // A set drops duplicates, so one shared salt would make it smaller than the account count.
    expect(new Set(hashes.map(saltOf)).size).toBe(DEMO_ACCOUNTS);
    expect(hashes.every((stored) => !needsRehash(stored))).toBe(true);
    expect(await verifyPassword('demo-pass', hashes[DEMO_ACCOUNTS - 1])).toBe(true);
  });
});
