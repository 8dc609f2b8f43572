/*
 * Runs the helper over timed fake reads, then over an empty list and a failing read.
 */
import { describe, expect, it } from 'vitest';
import { sideBySide } from './sideBySide';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sideBySide', () => {
  it('gives the results in the items\' order however the reads finish, never more than the limit at once', async () => {
    let running = 0;
    let most = 0;
    const items = [9, 1, 7, 3, 8, 2, 6, 4, 5];
    const results = await sideBySide(items, 4, async (item) => {
      // Nine items under a limit of 4 must overlap exactly four deep, so too little overlap fails
      // as well as too much.
      most = Math.max(most, ++running);
      // Item 1 waits 2 ms and item 9 waits 18, so reads finish out of order.
      await pause(item * 2);
      running -= 1;
      return `#${item}`;
    });
    expect(results).toEqual(items.map((item) => `#${item}`));
    expect(most).toBe(4);
  });

  it('reads nothing for no items, and fails with the first read that fails', async () => {
    expect(await sideBySide([], 4, async () => 1)).toEqual([]);
    await expect(sideBySide([1, 2, 3], 2, async (item) => { if (item === 2) throw new Error('read 2 failed'); return item; })).rejects.toThrow('read 2 failed');
  });
});
