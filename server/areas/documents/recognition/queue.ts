// One picture read at a time, in the order they came, with a bounded wait line: a full line
// is refused at once rather than piling work up. A picture that takes too long is given up.
import type { LineReader } from './engine';

export const RECOGNITION_BUSY_MESSAGE = '识别繁忙,请稍后再试';

/** The wait line is full; the message is meant for the user. */
export class RecognitionBusy extends Error {
  constructor() {
    super(RECOGNITION_BUSY_MESSAGE);
  }
}

export type ReadOutcome = { lines: string[] } | { failed: 'timeout' | 'error'; reason: string };

export interface QueueLimits {
  /** Pictures that may wait while one is read. */
  capacity: number;
  timeoutMs: number;
}

export class RecognitionQueue {
  private running = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly reader: LineReader,
    private readonly limits: QueueLimits,
  ) {}

  /** Reads a picture when its turn comes; throws `RecognitionBusy` when the line is full. */
  async read(image: Buffer): Promise<ReadOutcome> {
    if (this.running) {
      if (this.waiting.length >= this.limits.capacity) throw new RecognitionBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running = true;
    try {
      return await this.readInTime(image);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running = false;
    }
  }

  private async readInTime(image: Buffer): Promise<ReadOutcome> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.limits.timeoutMs);
    });
    const reading = this.reader.read(image);
    try {
      const result = await Promise.race([reading, timeout]);
      if (result !== 'timeout') return { lines: result };
      reading.catch(() => undefined);
      await this.reader.abandon();
      return { failed: 'timeout', reason: `no reading within ${this.limits.timeoutMs} ms` };
    } catch (error) {
      return { failed: 'error', reason: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  }
}
