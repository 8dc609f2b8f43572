// The database every module works with: the query layer (Kysely, one copy of every query for
// both engines) and the engine's own ways where the two differ (engine.ts).
import type { Kysely, QueryResult } from 'kysely';
import type { Engine } from './engine';
import type { Schema } from './schema';

export interface Db {
  readonly query: Kysely<Schema>;
  readonly engine: Engine;
}

/** An open database: what the areas use, and what only its opener does with it. */
export interface Database extends Db {
  /** From now on requests are served: a lock held elsewhere is waited for only briefly. */
  serve(): void;
  close(): Promise<void>;
}

/**
 * Runs `work` in one writing transaction: all of it or none. On SQLite it begins IMMEDIATE,
 * taking the write lock first, so that a read-then-write inside cannot be overtaken.
 */
export function write<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.query.transaction().execute((trx) => work({ query: trx, engine: db.engine }));
}

/** Rows an UPDATE, DELETE or INSERT changed; both engines count the rows matched and written. */
export function changedRows(
  result: { numUpdatedRows: bigint } | { numDeletedRows: bigint } | { numInsertedOrUpdatedRows: bigint | undefined } | QueryResult<unknown>,
): number {
  if ('numUpdatedRows' in result) return Number(result.numUpdatedRows);
  if ('numInsertedOrUpdatedRows' in result) return Number(result.numInsertedOrUpdatedRows ?? 0);
  if ('numDeletedRows' in result) return Number(result.numDeletedRows);
  return Number(result.numAffectedRows ?? 0);
}
