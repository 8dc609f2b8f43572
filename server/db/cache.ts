// Read caches that stay right: every statement that can change the database bumps a write
// count, and a cached value is used only while the count is what it was when it was read and
// no other connection (another process, such as the operator commands) has committed since.
import type { Db } from './db';

interface Counter {
  count: number;
  /** SQLite's data_version: changes when another connection commits to the file. */
  othersVersion: () => number;
}

const writeCounts = new WeakMap<Db, Counter>();

/** Makes every writing statement and exec of this connection count; call it before preparing any. */
export function countWrites(db: Db): void {
  const version = db.prepare('PRAGMA data_version').pluck();
  const counter: Counter = { count: 0, othersVersion: () => version.get() as number };
  writeCounts.set(db, counter);
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  db.exec = (sql: string) => {
    counter.count++;
    return exec(sql);
  };
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (statement.readonly) return statement;
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const call = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      Object.defineProperty(statement, method, {
        value: (...args: unknown[]) => {
          counter.count++;
          return call(...args);
        },
      });
    }
    return statement;
  }) as Db['prepare'];
}

export class ReadCache<Value> {
  private values = new Map<string, Value>();
  private readAt = -1;
  private othersAt = -1;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 10_000,
  ) {}

  get(key: string, load: () => Value): Value {
    const counter = writeCounts.get(this.db);
    // Inside a transaction a read may see changes that are rolled back later: never keep it.
    if (!counter || this.db.inTransaction) return load();
    const othersVersion = counter.othersVersion();
    if (this.readAt !== counter.count || this.othersAt !== othersVersion) {
      this.values.clear();
      this.readAt = counter.count;
      this.othersAt = othersVersion;
    }
    let value = this.values.get(key);
    if (value === undefined) {
      value = load();
      if (this.values.size >= this.maxEntries) this.values.clear();
      this.values.set(key, value);
    }
    return value;
  }
}
