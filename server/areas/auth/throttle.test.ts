import { describe, expect, it } from 'vitest';
import { Throttle } from './throttle';

const rule = { maxFailures: 2, windowMs: 60_000, lockMs: 60_000, waitMs: 50 };
const clock = () => 1_000_000;

describe('the sign-in throttle', () => {
  it('turns an attempt away as busy when those in flight do not settle in time', async () => {
    const throttle = new Throttle(rule);
    expect([await throttle.begin('n', clock), await throttle.begin('n', clock)]).toEqual(['admitted', 'admitted']);
    expect(await throttle.begin('n', clock)).toBe('busy');
    // The timed-out waiter left no trace: a settle lets the next attempt in at once.
    throttle.settle('n', 'passed', clock());
    expect(await throttle.begin('n', clock)).toBe('admitted');
  });

  it('lets a waiting attempt in as soon as one in flight settles', async () => {
    const throttle = new Throttle({ ...rule, waitMs: 10_000 });
    await throttle.begin('n', clock);
    await throttle.begin('n', clock);
    const waiting = throttle.begin('n', clock);
    throttle.settle('n', 'passed', clock());
    expect(await waiting).toBe('admitted');
  });

  it.each([
    ['unchecked attempts free their place and count for nothing', 'unchecked', 'admitted'],
    ['failed attempts lock the key', 'failed', 'locked'],
  ] as const)('%s', async (_case, outcome, then) => {
    const throttle = new Throttle(rule);
    for (let i = 0; i < 4; i++) {
      if ((await throttle.begin('n', clock)) !== 'admitted') break;
      throttle.settle('n', outcome, clock());
    }
    expect(await throttle.begin('n', clock)).toBe(then);
  });
});
