// SQLite over better-sqlite3: its SQL fragments, its schema scripts (the version in
// `user_version`), and a driver whose transactions begin IMMEDIATE. A deferred transaction
// that reads first can fail to take the write lock when another process writes meanwhile;
// an immediate one waits for the lock before its first read.
import { CompiledQuery, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import type BetterSqlite from 'better-sqlite3';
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

/** Rows per prepared multi-row insert: larger statements bind no faster. */
const ROWS_PER_INSERT = 100;
/** SQLite's bound of values per statement. */
const MAX_VALUES = 32_766;

/** A multi-row insert of `count` rows; the connection keeps the statement of each text (statements.ts). */
function insertStatement(connection: BetterSqlite.Database, table: string, columns: readonly string[], count: number): BetterSqlite.Statement {
  const row = `(${columns.map(() => '?').join(',')})`;
  return connection.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(',')}`);
}

export function sqliteEngine(connection: BetterSqlite.Database): Engine {
  // Prepared once and kept in pluck mode: its text is no query's, so no query shares it.
  const dataVersion = connection.prepare('PRAGMA data_version;').pluck();
  return {
    name: 'sqlite',
    least: (a, b) => sql`min(${a}, ${b})`,
    greatest: (a, b) => sql`max(${a}, ${b})`,
    contains: (text, part) => sql`instr(${text}, ${part}) > 0`,
    jsonTexts: (json) => sql`SELECT value FROM json_each(${json})`,
    day: (time) => sql`date(${time})`,
    addDays: (day, days) => sql`date(${day}, '+' || (${days}) || ' days')`,
    daysBetween: (from, to) => sql`CAST(julianday(${to}) - julianday(${from}) AS INTEGER)`,
    // Every writing transaction begins IMMEDIATE (the dialect above).
    transaction: (query, work) => query.transaction().execute(work),
    // One connection runs one statement at a time: the rows go straight to prepared statements,
    // inside the caller's transaction.
    async insertRows(_query, table, columns, rows) {
      const perStatement = Math.min(ROWS_PER_INSERT, Math.floor(MAX_VALUES / columns.length));
      for (let start = 0; start < rows.length; start += perStatement) {
        const batch = rows.slice(start, start + perStatement);
        insertStatement(connection, table, columns, batch.length).run(batch.flat());
      }
    },
    // A new row's id is one more than the largest already.
    keysGiven: async () => {},
    migrations,
    async schemaVersion(query) {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(query);
      return rows[0]?.user_version ?? 0;
    },
    async applyMigration(query, script, version) {
      // A script has many statements, which only `exec` runs; the caller's transaction holds
      // the one connection, so nothing else runs on it meanwhile.
      connection.exec(script);
      await sql.raw(`PRAGMA user_version = ${version}`).execute(query);
    },
    // The writes of this connection, and `data_version`, which changes with every commit of
    // another connection (another instance on the same file).
    dataVersion: async () => {
      const own = writeCount(connection);
      return own === null ? null : `${own}:${String(dataVersion.get())}`;
    },
    inTransaction: () => connection.inTransaction,
  };
}
