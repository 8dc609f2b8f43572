/*
 * Drives the recognition queue with a fake reader and fake timers, so that each test decides when
 * a picture finishes, fails or runs out of time. The fake keeps its unfinished reads in order, and
 * finish and fail settle the oldest. Promise steps still need a chance to run between actions,
 * which is why the tests advance the clock by 0 ms before looking at what has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineReader } from './engine';
import { RECOGNITION_BUSY_MESSAGE, RecognitionBusy, RecognitionQueue } from './queue';

/** A reader whose pictures finish when the test says; it notes what it reads and when it was abandoned. */
class FakeReader implements LineReader {
  started: string[] = [];
  abandoned = 0;
  private finishers: { resolve: (lines: string[]) => void; reject: (error: Error) => void }[] = [];

  read(image: Buffer): Promise<string[]> {
    this.started.push(image.toString());
    return new Promise((resolve, reject) => this.finishers.push({ resolve, reject }));
  }

  async abandon(): Promise<void> {
    this.abandoned++;
    // splice(0) empties the list as it rejects, so a later finish() reaches the next picture and
    // not one already given up.
    for (const finisher of this.finishers.splice(0)) finisher.reject(new Error('abandoned'));
  }

  finish(lines: string[]): void {
    this.finishers.shift()!.resolve(lines);
  }

  fail(message: string): void {
    this.finishers.shift()!.reject(new Error(message));
  }
}

const picture = (name: string) => Buffer.from(name);

describe('recognition queue', () => {
  let reader: FakeReader;
  let queue: RecognitionQueue;
  beforeEach(() => {
    vi.useFakeTimers();
    reader = new FakeReader();
    // With a capacity of 2, three pictures are accepted in all: one being read and two waiting.
    queue = new RecognitionQueue(reader, { capacity: 2, timeoutMs: 1000 });
  });
  afterEach(() => vi.useRealTimers());

  it('reads one picture at a time, in order', async () => {
    const first = queue.read(picture('a'));
    const second = queue.read(picture('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.started).toEqual(['a']);
    reader.finish(['line a']);
    expect(await first).toEqual({ lines: ['line a'] });
    // The first read hands its turn to the second as it ends; this lets the second resume and call
    // the reader.
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.started).toEqual(['a', 'b']);
    reader.finish(['line b']);
    expect(await second).toEqual({ lines: ['line b'] });
  });

  it('refuses a picture at once when the line is full, and takes one again when it moves', async () => {
    const running = queue.read(picture('a'));
    const waiting = [queue.read(picture('b')), queue.read(picture('c'))];
    // 'a' is being read while 'b' and 'c' fill both waiting places, so 'd' is refused without
    // reaching the reader.
    await expect(queue.read(picture('d'))).rejects.toThrow(RecognitionBusy);
    await expect(queue.read(picture('d'))).rejects.toThrow(RECOGNITION_BUSY_MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    reader.finish([]);
    await running;
    // By now 'b' has left the line to take the turn, so 'e' gets the place behind 'c'. The queue
    // stays marked as running during the handover, so 'e' cannot overtake.
    const later = queue.read(picture('e'));
    for (const name of ['b', 'c', 'e']) {
      await vi.advanceTimersByTimeAsync(0);
      expect(reader.started.at(-1)).toBe(name);
      reader.finish([name]);
    }
    expect(await Promise.all([...waiting, later])).toEqual([{ lines: ['b'] }, { lines: ['c'] }, { lines: ['e'] }]);
  });

  it('gives up a picture past its time, abandoning the reader, and goes on with the next', async () => {
    const slow = queue.read(picture('slow'));
    const next = queue.read(picture('next'));
    // The limit is 1000 ms: nothing happens at 999, and one more millisecond gives the picture up.
    // The timer of 'next' starts only with its own turn, so its wait costs it no reading time.
    await vi.advanceTimersByTimeAsync(999);
    expect(reader.abandoned).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toMatchObject({ failed: 'timeout' });
    expect(reader.abandoned).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.started).toEqual(['slow', 'next']);
    reader.finish(['in time']);
    expect(await next).toEqual({ lines: ['in time'] });
  });

  it('answers a reader failure as a failed reading and frees the turn', async () => {
    const broken = queue.read(picture('broken'));
    await vi.advanceTimersByTimeAsync(0);
    reader.fail('Input buffer contains unsupported image format');
    // A reader's rejection becomes a resolved outcome carrying the error's message, so callers
    // only have to catch the refusal of a full line.
    expect(await broken).toEqual({ failed: 'error', reason: 'Input buffer contains unsupported image format' });
    const next = queue.read(picture('next'));
    await vi.advanceTimersByTimeAsync(0);
    reader.finish(['ok']);
    expect(await next).toEqual({ lines: ['ok'] });
  });
});
