// SQLite over better-sqlite3: its SQL fragments, its schema scripts (the version in
// `user_version`), the data version the read caches compare (this connection's writes and
// other connections' commits), and a driver whose transactions begin IMMEDIATE. A deferred transaction
// that reads first can fail to take the write lock when another process writes meanwhile;
// an immediate one waits for the lock before its first read.
import { CompiledQuery, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import type BetterSqlite from 'better-sqlite3';
import type { Db } from '../db';
import type { Engine } from '../engine';
import { migrations } from '../migrations/index';
import { writeCount } from '../cache';

class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateDriver(this.settings);
  }
}

/**
 * The connection's own writes plus the commits of other connections to the file (another
 * process, such as an operator command). SQLite's `data_version` differs after another
 * connection has committed; each change of it counts one more.
 */
function versionOfData(connection: BetterSqlite.Database): () => number | null {
  const othersVersion = connection.prepare('PRAGMA data_version').pluck();
  let seen: unknown;
  let othersCommits = 0;
  return () => {
    const own = writeCount(connection);
    if (own === null) return null;
    const version = othersVersion.get();
    if (version !== seen) {
      seen = version;
      othersCommits++;
    }
    return own + othersCommits;
  };
}

export function sqliteEngine(connection: BetterSqlite.Database): Engine {
  return {
    name: 'sqlite',
    least: (a, b) => sql`min(${a}, ${b})`,
    greatest: (a, b) => sql`max(${a}, ${b})`,
    contains: (text, part) => sql`instr(${text}, ${part}) > 0`,
    jsonTexts: (json) => sql`SELECT value FROM json_each(${json})`,
    day: (time) => sql`date(${time})`,
    addDays: (day, days) => sql`date(${day}, '+' || (${days}) || ' days')`,
    daysBetween: (from, to) => sql`CAST(julianday(${to}) - julianday(${from}) AS INTEGER)`,
    migrations,
    async schemaVersion(db: Db) {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.query);
      return rows[0]?.user_version ?? 0;
    },
    async applyMigration(db: Db, script: string, version: number) {
      // A script has many statements, which only `exec` runs; the caller's transaction holds
      // the one connection, so nothing else runs on it meanwhile.
      connection.exec(script);
      await sql.raw(`PRAGMA user_version = ${version}`).execute(db.query);
    },
    dataVersion: versionOfData(connection),
    inTransaction: () => connection.inTransaction,
  };
}
