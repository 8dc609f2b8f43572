// Read caches that stay right: the engine gives a version of the data that changes with every
// write (on SQLite every statement of this connection that changes a row, and every script,
// bumps a count, and the file's WAL-index header changes with every commit of any; on
// PostgreSQL the cluster's current snapshot, which moves with every commit of any instance),
// and a cached value is used only while that version is what it was when the value was read.
import type BetterSqlite from 'better-sqlite3';
import type { Db } from './db';

const writeCounts = new WeakMap<BetterSqlite.Database, { count: number }>();

// Every object a read cache has kept: it is handed out again as it is and never changed, so a
// reply made of one can be written once and its text sent again (http/envelope.ts).
const keptObjects = new WeakSet<object>();

/** Whether `value` is an object a read cache keeps. */
export function isKept(value: unknown): value is object {
  // A weak set holds no primitive, and says so rather than throwing.
  return keptObjects.has(value as object);
}

/**
 * Makes every writing statement and exec of this connection count; call it before preparing
 * any. A statement run that changed no row (a sweep that found nothing to delete) changed
 * nothing a cache holds, and does not count: else every such timer would empty every cache.
 */
export function countWrites(connection: BetterSqlite.Database): void {
  const counter = { count: 0 };
  writeCounts.set(connection, counter);
  const prepare = connection.prepare.bind(connection);
  const exec = connection.exec.bind(connection);
  connection.exec = (source: string) => {
    counter.count++;
    return exec(source);
  };
  connection.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.readonly) return statement;
    const run = statement.run.bind(statement);
    Object.defineProperty(statement, 'run', {
      value: (...args: unknown[]) => {
        const result = run(...args);
        if (result.changes > 0) counter.count++;
        return result;
      },
    });
    // A write that returns rows counts whatever it returns.
    for (const method of ['get', 'all', 'iterate'] as const) {
      const call = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      Object.defineProperty(statement, method, {
        value: (...args: unknown[]) => {
          counter.count++;
          return call(...args);
        },
      });
    }
    return statement;
  }) as BetterSqlite.Database['prepare'];
}

/** The writes counted on the connection so far; null when they are not counted. */
export function writeCount(connection: BetterSqlite.Database): number | null {
  return writeCounts.get(connection)?.count ?? null;
}

export class ReadCache<Value> {
  private values = new Map<string, Value>();
  private readAt: string | null = null;
  // Loads under way, with the version they began at: a request that misses while the same key
  // is being read at the same version waits for that read instead of making its own, so that
  // the requests that come after a write do not all read the same value at once.
  private loading = new Map<string, { version: string; value: Promise<Value> }>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 10_000,
  ) {}

  async get(key: string, load: () => Promise<Value>): Promise<Value> {
    const before = await this.db.engine.dataVersion();
    // Inside a transaction a read may see changes that are rolled back later: never keep it.
    if (before === null || this.db.engine.inTransaction()) return load();
    if (this.readAt !== before) {
      this.values.clear();
      this.readAt = before;
    }
    // A value may be undefined (nothing found), which is kept like any other.
    if (this.values.has(key)) return this.values.get(key) as Value;
    const under = this.loading.get(key);
    if (under?.version === before) return under.value;
    const value = this.loadAndKeep(key, before, load);
    this.loading.set(key, { version: before, value });
    try {
      return await value;
    } finally {
      if (this.loading.get(key)?.value === value) this.loading.delete(key);
    }
  }

  private async loadAndKeep(key: string, before: string, load: () => Promise<Value>): Promise<Value> {
    const value = await load();
    // Kept only when nothing was written while it was read.
    if ((await this.db.engine.dataVersion()) === before && this.readAt === before) {
      if (this.values.size >= this.maxEntries) this.values.clear();
      this.values.set(key, value);
      if (typeof value === 'object' && value !== null) keptObjects.add(value);
    }
    return value;
  }
}
