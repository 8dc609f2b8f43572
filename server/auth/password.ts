// Password hashes: scrypt with a random salt per hash, stored as "scrypt$N$r$p$salt$hash"
// (base64). New hashes use the current cost; an older, cheaper hash still verifies and is
// replaced at the next sign-in (`needsRehash`).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of every new hash: N = 2^17, r = 8, p = 1 (about 128 MiB and a quarter second). */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
const saltLength = 16;
/** Stored costs needing more memory than this, or more passes, are refused unread: a damaged row must not exhaust the server. */
const MAX_MEMORY = 2 ** 30;
const MAX_P = 16;

/** Memory scrypt needs for a cost, with room; Node's default limit is below N = 2^17, r = 8. */
const memoryFor = ({ N, r, p }: ScryptCost) => 128 * r * (N + p + 2) + 16 * 1024 * 1024;

function encode(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, saltText, hashText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const powerOfTwo = Number.isInteger(cost.N) && cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  const wholeR = Number.isInteger(cost.r) && cost.r >= 1;
  const wholeP = Number.isInteger(cost.p) && cost.p >= 1 && cost.p <= MAX_P;
  if (!powerOfTwo || !wholeR || !wholeP || 128 * cost.r * cost.N > MAX_MEMORY) return null;
  const hash = Buffer.from(hashText, 'base64');
  if (hash.length < 16) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), hash };
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem: memoryFor(cost) }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A blocking hash; for tests and scripts that seed a cheaper cost, never for a request. */
export function hashPasswordSync(password: string, cost: ScryptCost = PASSWORD_COST): string {
  const salt = randomBytes(saltLength);
  return encode(cost, salt, scryptSync(password, salt, keyLength, { ...cost, maxmem: memoryFor(cost) }));
}

/** Hashes off the main thread, on the thread pool. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(saltLength);
  return encode(cost, salt, await derive(password, salt, keyLength, cost));
}

/** True when `password` matches `stored`; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(actual, parsed.hash);
}

/** True when a stored hash is cheaper than the current cost or its salt is short, so a sign-in should replace it. */
export function needsRehash(stored: string, current: ScryptCost = PASSWORD_COST): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { cost, salt } = parsed;
  return cost.N < current.N || cost.r < current.r || cost.p < current.p || salt.length < saltLength;
}

/** A hash of no one's password, checked when the number is unknown so that both cases take as long. */
export function createDecoyHash(cost: ScryptCost = PASSWORD_COST): Promise<string> {
  return hashPassword(randomBytes(16).toString('hex'), cost);
}
