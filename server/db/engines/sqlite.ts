// SQLite over better-sqlite3: its SQL fragments, its schema scripts (the version in
// `user_version`), reading statements whose rows are built in JavaScript, and a driver whose
// transactions begin IMMEDIATE. A deferred transaction that reads first can fail to take the
// write lock when another process writes meanwhile; an immediate one waits for the lock before
// its first read. Once the server answers requests, the reads that take long run on reader
// threads of their own (readers.ts) while the one connection goes on with the rest.
import BetterSqlite from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type QueryResult, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Engine } from '../engine';
import { migrations } from '../migrations/index';
import { writeCount } from '../cache';
import { ReaderLost, type Readers } from './readers';
import { ReadTimes } from './readTimes';
import { columnBuilder, rowBuilder, type RowBuilder } from './rowBuilder';
import type { WalIndexHeader } from './walIndex';

/**
 * Reading statements that took this long on average run on a reader thread when one is ready:
 * handing one over and taking its rows back costs the serving thread some 10-15 µs, which a
 * key lookup (some 5 µs) does not repay and a page of a list (20-50 µs on the demo data) does.
 * A statement runs on this connection first, which measures it.
 */
const READER_FROM_MS = 0.02;

/** What the driver hands the query layer: the one connection, taken only for a transaction or a statement that stays here. */
class Handle implements DatabaseConnection {
  /** The one connection, held from the beginning of a transaction to its end. */
  held: DatabaseConnection | undefined;

  constructor(private readonly driver: ReadingDriver) {}

  executeQuery<Row>(query: CompiledQuery): Promise<QueryResult<Row>> {
    return this.driver.execute<Row>(this, query);
  }

  async *streamQuery<Row>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<Row>> {
    yield* this.driver.stream<Row>(this, query, chunkSize);
  }
}

class ReadingDriver implements Driver {
  /** The one connection, behind the query layer's own driver and its lock, taken for a transaction or a stream. */
  private readonly one: SqliteDriver;
  /** Settles when the transaction or stream that holds the one connection lets it go. */
  private holding: Promise<void> | undefined;
  private letGoOfIt: (() => void) | undefined;

  constructor(
    private readonly database: QueryConnection,
    private readonly readers: () => Readers | undefined,
    private readonly readerFromMs: number,
    private readonly times: ReadTimes,
  ) {
    this.one = new SqliteDriver({ database });
  }

  init(): Promise<void> {
    return this.one.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Handle(this);
  }

  async beginTransaction(handle: Handle): Promise<void> {
    handle.held = await this.hold();
    await handle.held.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(handle: Handle): Promise<void> {
    return this.one.commitTransaction(heldBy(handle));
  }

  rollbackTransaction(handle: Handle): Promise<void> {
    return this.one.rollbackTransaction(heldBy(handle));
  }

  savepoint(handle: Handle, ...rest: Tail<SqliteDriver['savepoint']>): Promise<void> {
    return this.one.savepoint(heldBy(handle), ...rest);
  }

  rollbackToSavepoint(handle: Handle, ...rest: Tail<SqliteDriver['rollbackToSavepoint']>): Promise<void> {
    return this.one.rollbackToSavepoint(heldBy(handle), ...rest);
  }

  releaseSavepoint(handle: Handle, ...rest: Tail<SqliteDriver['releaseSavepoint']>): Promise<void> {
    return this.one.releaseSavepoint(heldBy(handle), ...rest);
  }

  async releaseConnection(handle: Handle): Promise<void> {
    if (!handle.held) return;
    handle.held = undefined;
    await this.letGo();
  }

  async destroy(): Promise<void> {
    await this.readers()?.close();
    await this.one.destroy();
  }

  /**
   * A statement outside a transaction: a long read on a reader when one is ready, anything else
   * on the connection as soon as no transaction holds it, at once (every call is synchronous).
   */
  async execute<Row>(handle: Handle, query: CompiledQuery): Promise<QueryResult<Row>> {
    if (handle.held) return handle.held.executeQuery<Row>(query);
    const statement = this.database.prepare(query.sql);
    const readers = this.readers();
    if (isReading(statement) && readers?.ready && this.times.worthHandingOver(query.sql, this.readerFromMs)) {
      try {
        const { rows, ms } = await readers.read(query.sql, query.parameters);
        this.times.add(query.sql, ms);
        return { rows: statement.objects(rows) as Row[] };
      } catch (error) {
        // A reader that stopped under it: the connection reads instead.
        if (!(error instanceof ReaderLost)) throw error;
      }
    }
    while (this.holding) await this.holding;
    if (statement.reader) return { rows: statement.all(query.parameters) as Row[] };
    const { changes, lastInsertRowid } = statement.run(query.parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** A stream holds the connection while it lasts: better-sqlite3 runs nothing else on it meanwhile. */
  async *stream<Row>(handle: Handle, query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<Row>> {
    if (handle.held) {
      yield* handle.held.streamQuery<Row>(query, chunkSize);
      return;
    }
    const own = await this.hold();
    try {
      yield* own.streamQuery<Row>(query, chunkSize);
    } finally {
      await this.letGo();
    }
  }

  private async hold(): Promise<DatabaseConnection> {
    const own = await this.one.acquireConnection();
    this.holding = new Promise((resolve) => (this.letGoOfIt = resolve));
    return own;
  }

  private async letGo(): Promise<void> {
    const letGo = this.letGoOfIt;
    this.holding = undefined;
    this.letGoOfIt = undefined;
    letGo?.();
    await this.one.releaseConnection();
  }
}

type Tail<F> = F extends (first: never, ...rest: infer Rest) => unknown ? Rest : never;

function heldBy(handle: Handle): DatabaseConnection {
  if (!handle.held) throw new Error('no transaction holds the connection');
  return handle.held;
}

/**
 * The rows of a reading statement as objects built here: better-sqlite3 builds each row object
 * one property at a time, which costs as much again as reading the rows, while objects of one
 * shape built in JavaScript cost next to nothing. Its twin gives the values: for one column in
 * pluck mode (without even an array per row), for more in raw mode.
 */
function rowObjects(twin: BetterSqlite.Statement, names: readonly string[], objects: RowBuilder): SqliteStatement['all'] {
  if (names.length === 1) {
    const values = twin.pluck(true);
    const objectsOfValues = columnBuilder(names[0]);
    return (parameters) => objectsOfValues(values.all(parameters) as unknown[]);
  }
  const arrays = twin.raw(true);
  return (parameters) => objects(arrays.all(parameters) as unknown[][]);
}

/** Runs of a statement on the connection of which one is measured, past its first two. */
const MEASURED_EVERY = 8;

/**
 * A statement's rows, its time measured now and then (reading the clock costs as much as a
 * key lookup): the call alone, so that no other work that runs meanwhile is counted.
 */
function timed(times: ReadTimes, source: string, all: SqliteStatement['all']): SqliteStatement['all'] {
  let runs = 0;
  return (parameters) => {
    if (++runs > 2 && runs % MEASURED_EVERY !== 0) return all(parameters);
    const started = performance.now();
    const rows = all(parameters);
    times.add(source, performance.now() - started);
    return rows;
  };
}

/** A statement that only reads, its rows built here, and the objects of its columns from rows of values. */
interface ReadingStatement extends SqliteStatement {
  readonly objects: RowBuilder;
}

const isReading = (statement: SqliteStatement): statement is ReadingStatement => 'objects' in statement;

/** The connection as the query layer sees it, every statement as it runs it. */
interface QueryConnection extends SqliteDatabase {
  prepare(source: string): SqliteStatement | ReadingStatement;
}

/**
 * The connection as the query layer sees it: a statement that only reads gives its rows
 * through a twin prepared once beside the connection's kept statement (whose modes stay as they
 * are for every other user); every other statement is the connection's own.
 */
function queryConnection(connection: BetterSqlite.Database, times: ReadTimes): QueryConnection {
  const readers = new WeakMap<BetterSqlite.Statement, ReadingStatement>();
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
        const twin = prepareOwn.call(connection, source);
        const names = twin.columns().map((column) => column.name);
        const objects = rowBuilder(names);
        reader = {
          reader: true,
          objects,
          all: timed(times, source, rowObjects(twin, names, objects)),
          iterate: (parameters) => statement.iterate(parameters),
          run: (parameters) => statement.run(parameters),
        };
        readers.set(statement, reader);
      }
      return reader;
    },
  };
}

/**
 * The query layer's dialect: transactions begin IMMEDIATE, and the reads that took
 * `readerFromMs` or more on average go to the readers `readers` gives, once there are any.
 */
export class ImmediateSqliteDialect extends SqliteDialect {
  private readonly times: ReadTimes;
  private readonly database: QueryConnection;

  constructor(
    connection: BetterSqlite.Database,
    private readonly readers: () => Readers | undefined = () => undefined,
    private readonly readerFromMs = READER_FROM_MS,
  ) {
    const times = new ReadTimes();
    const database = queryConnection(connection, times);
    super({ database });
    this.times = times;
    this.database = database;
  }

  override createDriver(): Driver {
    return new ReadingDriver(this.database, this.readers, this.readerFromMs, this.times);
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

/** The engine of `connection`; `walIndex` reads its file's WAL index, where it has one (":memory:" has none). */
export function sqliteEngine(connection: BetterSqlite.Database, walIndex?: WalIndexHeader): Engine {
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
    jsonArray: (rows, fields, order) =>
      sql`CAST(json_group_array(json_object(${sql.join(fields.map((field) => sql`${sql.lit(field)}, ${sql.ref(`${rows}.${field}`)}`))}) ORDER BY ${order}) AS BLOB)`,
    // A whole number of yuan stays an integer, which JSON writes without a fraction, as JavaScript does.
    yuan: (cents) => sql`CASE WHEN ${cents} % 100 = 0 THEN ${cents} / 100 ELSE ${cents} / 100.0 END`,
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
    // The writes of this connection, and the commits of every other (another instance on the
    // same file): the WAL index's header where it can be read, else `data_version`.
    dataVersion: async () => {
      const own = writeCount(connection);
      return own === null ? null : `${own}:${walIndex?.read() ?? String(dataVersion.get())}`;
    },
    readTogether: (readMany) => async (key) => (await readMany([key])).get(key),
    inTransaction: () => connection.inTransaction,
  };
}
