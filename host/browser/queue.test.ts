/*
 * Checks that oneAtATime starts a call only once the earlier one has settled, whether it was
 * answered or failed. Promises settled by hand keep a call open for as long as a test needs.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './queue';

function deferred() {
  let settle: (answer: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<boolean>((resolve, reject) => { settle = resolve; fail = reject; });
  return { promise, settle, fail };
}

describe('oneAtATime', () => {
  it('shows the next call only after the one before has been answered, each with its own answer', async () => {
    const open: string[] = [];
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const ask = oneAtATime((name: string) => {
      open.push(name);
      const answer = deferred();
      pending.set(name, answer);
      return answer.promise;
    });
    const first = ask('first');
    const second = ask('second');
    // Even the first call starts in a microtask, not inside ask, so one turn must pass before
    // `open` is read.
    await Promise.resolve();
    expect(open).toEqual(['first']);
    pending.get('first')?.settle(false);
    expect(await first).toBe(false);
    await Promise.resolve();
    expect(open).toEqual(['first', 'second']);
    pending.get('second')?.settle(true);
    expect(await second).toBe(true);
  });

  it('goes on after a call that failed', async () => {
    const ask = oneAtATime(async (fails: boolean) => {
      if (fails) throw new Error('closed');
      return true;
    });
    // Both calls are queued before the first fails, so the second proves that the rejection
    // reaches its own caller without stopping the queue.
    const failed = ask(true);
    const next = ask(false);
    await expect(failed).rejects.toThrow('closed');
    expect(await next).toBe(true);
  });
});
