// Opening a PostgreSQL database: connect, waiting a bounded time while the server is down or
// starting, refuse at once what waiting cannot mend (a malformed URL, a refused sign-in, a
// missing database), then migrate while holding a lock no other start can take meanwhile.
import { setTimeout as sleep } from 'node:timers/promises';
import { Kysely, PostgresDialect } from 'kysely';
import type pg from 'pg';
import type { Database } from './db';
import { namingPool } from './engines/namedStatements';
import { Pipelines } from './engines/pipelines';
import { connectionSettings, errorCode, postgresEngine, postgresPool } from './engines/postgres';
import { migrate } from './migrate';
import type { Schema } from './schema';

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

export interface WaitOptions {
  /** How long a start waits for a database that is down; 30 s when not given. */
  waitMs?: number;
  /** Told about each failed try while waiting. */
  onWait?: (message: string) => void;
}

/** Keys of the advisory locks this backend takes; any two numbers no other user of the database takes. */
const STARTING_LOCK = [0x5155454e, 1] as const;

/** Errors of a server that is not there or not ready yet, as opposed to one that refuses. */
const DOWN = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', '57P03', '57P01']);
const isDown = (error: unknown) => DOWN.has(errorCode(error) ?? '') || /timeout|terminated/i.test(String((error as Error)?.message));

/** The URL without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the database URL';
  }
}

async function connect(pool: pg.Pool, url: string, { waitMs = 30_000, onWait }: WaitOptions): Promise<pg.PoolClient> {
  try {
    new URL(url);
  } catch {
    throw new Error(`QUENVO_DATABASE_URL is not a valid URL: expected postgres://user@host:port/database`);
  }
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await pool.connect();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (!isDown(error)) throw new Error(`The database ${shownUrl(url)} refused the connection: ${reason}`, { cause: error });
      if (Date.now() >= deadline) throw new Error(`The database ${shownUrl(url)} could not be reached within ${Math.round(waitMs / 1000)} s: ${reason}`, { cause: error });
      onWait?.(`The database ${shownUrl(url)} is not reachable (${reason}); trying again ...`);
      await sleep(1_000);
    }
  }
}

export async function openPostgres(url: string, wait: WaitOptions = {}): Promise<Database> {
  const pool = postgresPool(url);
  const query = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: namingPool(pool, new Pipelines(connectionSettings(url))) }) });
  const db: Database = {
    query,
    engine: postgresEngine(query),
    async alone(work) {
      // A lock of the session on a connection of its own, held while `work` runs on others.
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1, $2)', [...STARTING_LOCK]);
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1, $2)', [...STARTING_LOCK]).catch(() => {});
        client.release();
      }
    },
    serve: () => {},
    close: () => query.destroy(),
  };
  try {
    (await connect(pool, url, wait)).release();
    await db.alone(() => migrate(db));
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
