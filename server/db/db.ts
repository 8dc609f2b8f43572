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
  /**
   * Runs `work` while no other process runs its own `alone` on this database: the check
   * whether a fresh database needs seeding and the seeding, by two starts at once.
   */
  alone<T>(work: () => Promise<T>): Promise<T>;
  /** From now on requests are served: a lock held elsewhere is waited for only briefly. */
  serve(): void;
  close(): Promise<void>;
}

/**
 * Runs `work` in one writing transaction: all of it or none, and never overtaken by another
 * between a read and a write inside. On SQLite it begins IMMEDIATE, taking the write lock
 * first; on PostgreSQL it is SERIALIZABLE, and `work` may run again when another transaction
 * overtook it, so `work` does nothing outside the database.
 */
export function write<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.engine.transaction(db.query, (trx) => work({ query: trx, engine: db.engine }));
}

/**
 * Other transactions kept overtaking this writing one past its runs again (PostgreSQL; SQLite's
 * one writer is never overtaken): a later try, once the others are through, may succeed.
 */
export const isWriteConflict = (error: unknown): boolean => /^(40001|40P01)$/.test(String((error as { code?: unknown })?.code ?? ''));

/** Rows an UPDATE, DELETE or INSERT changed; both engines count the rows matched and written. */
export function changedRows(
  result: { numUpdatedRows: bigint } | { numDeletedRows: bigint } | { numInsertedOrUpdatedRows: bigint | undefined } | QueryResult<unknown>,
): number {
  if ('numUpdatedRows' in result) return Number(result.numUpdatedRows);
  if ('numInsertedOrUpdatedRows' in result) return Number(result.numInsertedOrUpdatedRows ?? 0);
  if ('numDeletedRows' in result) return Number(result.numDeletedRows);
  return Number(result.numAffectedRows ?? 0);
}
