// Reader threads of a SQLite file: each holds a read-only connection of its own and runs the
// reading statements it is handed, so that a long read does not hold up the serving thread,
// where every better-sqlite3 call is synchronous. In WAL mode a reader sees every commit made
// before its statement begins and never waits for the writer.
import { Worker } from 'node:worker_threads';

/** Rows as arrays of values, in the statement's column order, and the milliseconds it ran. */
export interface ReadRows {
  rows: unknown[][];
  ms: number;
}

interface Pending {
  resolve(result: ReadRows): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  ready: boolean;
  pending: Map<number, Pending>;
}

type Answer = { id: number; json: string; ms: number } | { id: number; rows: unknown[][]; ms: number; bytes?: true } | { id: number; error: { message: string; code?: string } };

interface Asked {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

/** An error of the reader thread as the serving thread would have raised it: its message and SQLite code. */
function errorOf({ message, code }: { message: string; code?: string }): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** No reader could run the statement: none is ready, or the one it went to stopped. The connection can. */
export class ReaderLost extends Error {}

/** The rows with each Uint8Array a Buffer over the same bytes. */
function withBuffers(rows: unknown[][]): unknown[][] {
  return rows.map((row) => row.map((value) => (value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value)));
}

export class Readers {
  private readonly readers: Reader[] = [];
  private nextId = 0;
  // Statements asked for since the last hand-over: the requests that come in together are
  // handed over together, one message to each reader, once the event loop has read them all.
  private asked: { asked: Asked; pending: Pending }[] = [];
  private anyReady = false;
  private markStarted!: () => void;
  /** Settles once a reader has opened its connection. */
  readonly started = new Promise<void>((resolve) => {
    this.markStarted = resolve;
  });

  constructor(file: string, size: number, busyMs: number) {
    for (let index = 0; index < size; index++) {
      // No loader of the serving thread's: the thread's module is plain JavaScript.
      const worker = new Worker(new URL('./readerThread.mjs', import.meta.url), { workerData: { file, busyMs }, execArgv: [] });
      // An idle reader keeps no process alive; close() ends them.
      worker.unref();
      const reader: Reader = { worker, ready: false, pending: new Map() };
      worker.on('message', (answers: Answer[] | 'ready') => this.answered(reader, answers));
      worker.on('error', (error) => this.lost(reader, new ReaderLost(error.message)));
      worker.on('exit', () => this.lost(reader, new ReaderLost('reader thread stopped')));
      this.readers.push(reader);
    }
  }

  /** Whether a reader has opened its connection; until one has, reads stay on the serving thread. */
  get ready(): boolean {
    return this.anyReady;
  }

  /** Runs a reading statement on a reader thread; the statements asked for together are spread over the ready readers. */
  read(sql: string, parameters: readonly unknown[]): Promise<ReadRows> {
    return new Promise<ReadRows>((resolve, reject) => {
      if (this.asked.length === 0) setImmediate(() => this.handOver());
      this.asked.push({ asked: { id: this.nextId++, sql, parameters }, pending: { resolve, reject } });
    });
  }

  private handOver(): void {
    const asked = this.asked;
    this.asked = [];
    const batches = new Map<Reader, Asked[]>();
    for (const { asked: one, pending } of asked) {
      // The ready reader with the fewest under way, counting what this hand-over gives it.
      let chosen: Reader | undefined;
      for (const reader of this.readers) if (reader.ready && (!chosen || reader.pending.size < chosen.pending.size)) chosen = reader;
      if (!chosen) {
        pending.reject(new ReaderLost('no reader thread is ready'));
        continue;
      }
      chosen.pending.set(one.id, pending);
      const batch = batches.get(chosen);
      if (batch) batch.push(one);
      else batches.set(chosen, [one]);
    }
    for (const [reader, batch] of batches) reader.worker.postMessage(batch);
  }

  async close(): Promise<void> {
    this.anyReady = false;
    const readers = this.readers.splice(0);
    await Promise.all(readers.map((reader) => reader.worker.terminate()));
  }

  private answered(reader: Reader, answers: Answer[] | 'ready'): void {
    if (answers === 'ready') {
      reader.ready = true;
      this.anyReady = true;
      this.markStarted();
      return;
    }
    for (const answer of answers) {
      const pending = reader.pending.get(answer.id);
      if (!pending) continue;
      reader.pending.delete(answer.id);
      if ('error' in answer) pending.reject(errorOf(answer.error));
      else if ('json' in answer) pending.resolve({ rows: JSON.parse(answer.json) as unknown[][], ms: answer.ms });
      else pending.resolve({ rows: answer.bytes ? withBuffers(answer.rows) : answer.rows, ms: answer.ms });
    }
  }

  /** A reader that failed or stopped takes no more statements; those under way are given up, for the connection to read. */
  private lost(reader: Reader, error: ReaderLost): void {
    reader.ready = false;
    const index = this.readers.indexOf(reader);
    if (index >= 0) this.readers.splice(index, 1);
    this.anyReady = this.readers.some((other) => other.ready);
    for (const pending of reader.pending.values()) pending.reject(error);
    reader.pending.clear();
  }
}
