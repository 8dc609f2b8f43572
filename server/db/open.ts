import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely } from 'kysely';
import { countWrites } from './cache';
import { reuseStatements } from './statements';
import type { Database } from './db';
import { ImmediateSqliteDialect, sqliteEngine } from './engines/sqlite';
import { Readers } from './engines/readers';
import { WalIndexHeader } from './engines/walIndex';
import { isPostgresUrl, openPostgres, type WaitOptions } from './openPostgres';
import { migrate } from './migrate';
import type { Schema } from './schema';

const BUSY_MS = 5000;
/**
 * The wait for a lock once the server answers requests. Every SQLite call is synchronous,
 * so a wait stalls every request; past this the call fails with SQLITE_BUSY and is answered
 * "server busy" at once.
 */
export const SERVING_BUSY_MS = 100;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switching to WAL can answer SQLITE_BUSY at once, without the busy time-out, while another
 * process is opening the same fresh file; it is retried until the time-out has passed.
 */
function switchToWal(connection: BetterSqlite.Database): void {
  const deadline = Date.now() + BUSY_MS;
  for (;;) {
    try {
      connection.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/** Reader threads of a served file: as many as the cores beside the serving thread's, up to four. */
const readerCount = (): number => Math.min(4, Math.max(1, availableParallelism() - 1));

/**
 * Opens (creating it when missing) a SQLite database file, or ":memory:", and brings its
 * schema up to date. Balances live here, so commits are fully synchronous. Once it serves, a
 * file gets reader threads for its long reads (":memory:" none: no other connection can open it).
 */
export async function openSqlite(file: string): Promise<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const connection = new BetterSqlite(file);
  // First, so that every later statement waits for another process opening the same file.
  connection.pragma(`busy_timeout = ${BUSY_MS}`);
  switchToWal(connection);
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  countWrites(connection);
  reuseStatements(connection);
  let threads: Readers | undefined;
  const walIndex = file === ':memory:' ? undefined : new WalIndexHeader(file);
  const db: Database = {
    query: new Kysely<Schema>({ dialect: new ImmediateSqliteDialect(connection, () => threads) }),
    engine: sqliteEngine(connection, walIndex),
    // Every writing transaction takes the one write lock first, so nothing more is needed.
    alone: (work) => work(),
    serve: () => {
      connection.pragma(`busy_timeout = ${SERVING_BUSY_MS}`);
      if (file !== ':memory:') threads ??= new Readers(file, readerCount(), SERVING_BUSY_MS);
    },
    close: async () => {
      await db.query.destroy();
      walIndex?.close();
    },
  };
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Opens the database a location names: a SQLite file, ":memory:", or a postgres:// URL. */
export function openDatabase(location: string, wait: WaitOptions = {}): Promise<Database> {
  return isPostgresUrl(location) ? openPostgres(location, wait) : openSqlite(location);
}

/**
 * Opens the database a location names only when it is there already, for a process that
 * works on the server's database and must not start an empty one: undefined for a SQLite
 * file that does not exist (nothing is created) and for ":memory:". A PostgreSQL database
 * is made by its server, never here: one that is missing is refused by the open.
 */
export async function openExisting(location: string, wait: WaitOptions = {}): Promise<Database | undefined> {
  if (isPostgresUrl(location)) return openPostgres(location, wait);
  if (location === ':memory:' || !existsSync(location)) return undefined;
  return openSqlite(location);
}
