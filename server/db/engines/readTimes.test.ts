/*
 * Feeds made-up run times to `ReadTimes` and checks its verdict at one threshold; a verdict
 * depends on the one before it, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ReadTimes } from './readTimes';

const FROM_MS = 0.02;

/** Runs of `ms` until the average is theirs: the latest weigh most. */
function settle(times: ReadTimes, source: string, ms: number) {
  // Each run leaves three quarters of the old gap, so after 60 even 0.0201 lands clearly above
  // 0.02.
  for (let run = 0; run < 60; run++) times.add(source, ms);
}

describe('which reads are worth handing over', () => {
  it('none before its second run, the first not counted', () => {
    const times = new ReadTimes();
    expect(times.worthHandingOver('a', FROM_MS)).toBe(false);
    times.add('a', 5);
    expect(times.worthHandingOver('a', FROM_MS)).toBe(false);
    // The second run alone becomes the average: 0.001, with nothing left of the 5.
    times.add('a', 0.001);
    expect(times.worthHandingOver('a', FROM_MS)).toBe(false);
  });

  it('one at the threshold; kept handed over down to half of it, taken back below, and handed over again only at the threshold', () => {
    const times = new ReadTimes();
    times.add('a', 1);
    const steps: [number, boolean][] = [
      [0.019, false],
      [0.0201, true],
      // Measured on a reader now, without the serving thread's locks: faster, and still handed over.
      [0.012, true],
      [0.0101, true],
      [0.009, false],
      [0.015, false],
      [0.021, true],
    ];
    for (const [ms, worth] of steps) {
      settle(times, 'a', ms);
      // Asking also records the verdict, which sets the next step's bar: 0.02, or 0.01 once handed
      // over.
      expect([ms, times.worthHandingOver('a', FROM_MS)]).toEqual([ms, worth]);
    }
  });

  it('forgets what it was told of a text once it has been told of too many', () => {
    const times = new ReadTimes(2);
    settle(times, 'a', 1);
    expect(times.worthHandingOver('a', FROM_MS)).toBe(true);
    settle(times, 'b', 1);
    // A third text finds two kept, the bound, so both are cleared before it is stored.
    times.add('c', 1);
    expect(times.worthHandingOver('a', FROM_MS)).toBe(false);
  });
});
