/*
 * Drives `batchedRead` with reads that stay open until the test answers them, so it can place
 * calls before, during and after a read. The keys recorded for each read then show which calls
 * shared it.
 */
import { describe, expect, it } from 'vitest';
import { batchedRead } from './batchedRead';

/** A read whose answers the test gives, one read at a time, recording the keys of each. */
function heldReads() {
  const reads: { keys: string[]; answer: (error?: Error) => void }[] = [];
  const readMany = (keys: string[]) =>
    new Promise<Map<string, string>>((resolve, reject) => {
      reads.push({ keys, answer: (error) => (error ? reject(error) : resolve(new Map(keys.filter((key) => key !== 'unknown').map((key) => [key, `value of ${key}`])))) });
    });
  const started = async (count: number) => {
    // A read starts in a promise callback, not during the call that asks for it, so the test gives
    // up its turn until enough have begun.
    while (reads.length < count) await new Promise((resolve) => setImmediate(resolve));
  };
  return { reads, readMany, started };
}

describe('a batched read', () => {
  it('answers a burst of calls with one read, and calls made while it runs with the next one, never with a read begun before them', async () => {
    const { reads, readMany, started } = heldReads();
    const read = batchedRead(readMany);
    const first = [read('a'), read('b'), read('a')];
    await started(1);
    const second = [read('c'), read('unknown')];
    // A full turn of the event loop lets a second read start if anything allowed it; without this
    // the next check would pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads).toHaveLength(1);
    reads[0].answer();
    expect(await Promise.all(first)).toEqual(['value of a', 'value of b', 'value of a']);
    await started(2);
    reads[1].answer();
    expect(await Promise.all(second)).toEqual(['value of c', undefined]);
    expect(reads.map((each) => each.keys)).toEqual([['a', 'b'], ['c', 'unknown']]);
  });

  it('gives a failed read to its callers only; the next batch reads again', async () => {
    const { reads, readMany, started } = heldReads();
    const read = batchedRead(readMany);
    const failed = [read('a'), read('b')];
    await started(1);
    // Asks for 'a' again while a read of 'a' is running: it joins a new batch, which the failure
    // does not reach.
    const later = read('a');
    reads[0].answer(new Error('connection lost'));
    for (const call of failed) await expect(call).rejects.toThrow('connection lost');
    await started(2);
    reads[1].answer();
    expect(await later).toBe('value of a');
  });
});
