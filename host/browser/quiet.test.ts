/*
 * Checks that whenQuiet waits for all tracked requests and that tracked hands on their outcome.
 * The count of requests lives in the module and is shared by these tests, so each must settle what
 * it tracks.
 */
import { describe, expect, it } from 'vitest';
import { tracked, whenQuiet } from './quiet';

function pending(): { promise: Promise<string>; settle(failed?: boolean): void } {
  let settle: (failed?: boolean) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('no reply')) : resolve('reply'));
  });
  return { promise, settle };
}

describe('whenQuiet', () => {
  it('resolves at once when nothing is under way', async () => {
    await expect(whenQuiet()).resolves.toBeUndefined();
  });

  it('waits for every request, failed ones included, and passes replies through', async () => {
    const first = pending();
    const second = pending();
    const replies = [tracked(first.promise), tracked(second.promise).catch(() => 'failed')];
    let quiet = false;
    void whenQuiet().then(() => (quiet = true));
    first.settle();
    // These turns let the first request's count drop from 2 to 1, which must not yet release the
    // waiter.
    await Promise.resolve();
    await Promise.resolve();
    expect(quiet).toBe(false);
    second.settle(true);
    expect(await Promise.all(replies)).toEqual(['reply', 'failed']);
    await whenQuiet();
    expect(quiet).toBe(true);
  });
});
