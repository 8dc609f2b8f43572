// A bulk load on either engine: the secondary indexes and foreign keys of the loaded tables off
// while their rows go in, and their insert triggers off, whose work the loader does itself;
// everything put back as it was afterwards. What differs is said in sqlite.ts and postgres.ts.
import type { Db } from '../../../db/db';
import { loadInBulkOnPostgres } from './postgres';
import { loadInBulkOnSqlite } from './sqlite';

export interface BulkLoad<Result = void> {
  /** The tables whose rows go in in bulk. */
  tables: readonly string[];
  /** The insert triggers on them whose work the loader does itself; any other is refused. */
  computedTriggers: readonly string[];
  /** Inserts the rows; on SQLite inside one transaction. */
  work: (db: Db) => Promise<Result>;
}

export function loadInBulk<Result>(db: Db, load: BulkLoad<Result>): Promise<Result> {
  return db.engine.name === 'sqlite' ? loadInBulkOnSqlite(db, load) : loadInBulkOnPostgres(db, load);
}

/** Refuses an insert trigger on a loaded table whose work the loader would not do. */
export function checkTriggers(load: Pick<BulkLoad, 'computedTriggers'>, insertTriggers: readonly { name: string; table: string }[]): void {
  const unknown = insertTriggers.filter((trigger) => !load.computedTriggers.includes(trigger.name));
  if (unknown.length > 0) {
    const names = unknown.map((trigger) => `${trigger.name} on ${trigger.table}`).join(', ');
    throw new Error(`The bulk load does not do what these insert triggers do: ${names}`);
  }
}
