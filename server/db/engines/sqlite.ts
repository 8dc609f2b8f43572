// SQLite over better-sqlite3: its SQL fragments, its schema scripts (the version in
// `user_version`), reading statements whose rows are built in JavaScript, and a driver whose
// transactions begin IMMEDIATE. A deferred transaction that reads first can fail to take the
// write lock when another process writes meanwhile; an immediate one waits for the lock before
// its first read.
import BetterSqlite from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type SqliteDatabase, type SqliteDialectConfig, type SqliteStatement } from 'kysely';
import type { Engine } from '../engine';
import { migrations } from '../migrations/index';
import { writeCount } from '../cache';

class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * The rows of a reading statement as objects built here: better-sqlite3 builds each row object
 * one property at a time, which costs as much again as reading the rows, while objects of one
 * shape built in JavaScript cost next to nothing. Its twin gives the values: for one column in
 * pluck mode (without even an array per row), for more in raw mode.
 */
function rowObjects(twin: BetterSqlite.Statement): SqliteStatement['all'] {
  const names = twin.columns().map((column) => column.name);
  if (names.length === 1) {
    const [name] = names;
    const values = twin.pluck(true);
    return (parameters) => (values.all(parameters) as unknown[]).map((value) => ({ [name]: value }));
  }
  const arrays = twin.raw(true);
  return (parameters) => {
    const rows = arrays.all(parameters) as unknown[][];
    const objects: Record<string, unknown>[] = new Array(rows.length);
    for (let index = 0; index < rows.length; index++) {
      const values = rows[index];
      const row: Record<string, unknown> = {};
      // In column order, so that a name given twice holds its last value, as better-sqlite3's own rows do.
      for (let column = 0; column < names.length; column++) row[names[column]] = values[column];
      objects[index] = row;
    }
    return objects;
  };
}

/**
 * The connection as the query layer sees it: a statement that only reads gives its rows
 * through a twin prepared once beside the connection's kept statement (whose modes stay as they
 * are for every other user); every other statement is the connection's own.
 */
function queryConnection(connection: BetterSqlite.Database): SqliteDatabase {
  const readers = new WeakMap<BetterSqlite.Statement, SqliteStatement>();
  const prepareOwn = BetterSqlite.prototype.prepare;
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => connection.close(),
    prepare(source) {
      const statement = connection.prepare(source);
      if (!statement.reader || !statement.readonly) return statement;
      let reader = readers.get(statement);
      if (!reader) {
        reader = {
          reader: true,
          all: rowObjects(prepareOwn.call(connection, source)),
          iterate: (parameters) => statement.iterate(parameters),
          run: (parameters) => statement.run(parameters),
        };
        readers.set(statement, reader);
      }
      return reader;
    },
  };
}

export class ImmediateSqliteDialect extends SqliteDialect {
  private readonly settings: SqliteDialectConfig;

  constructor(connection: BetterSqlite.Database) {
    const settings = { database: queryConnection(connection) };
    super(settings);
    this.settings = settings;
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
    readTogether: (readMany) => async (key) => (await readMany([key])).get(key),
    inTransaction: () => connection.inTransaction,
  };
}
