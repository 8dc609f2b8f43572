// A bulk load on either engine: the secondary indexes and foreign keys of the loaded tables off
// while their rows go in, and their insert triggers off, whose work the loader does itself;
// everything put back as it was afterwards. What differs is said in sqlite.ts and postgres.ts.
import type { Db } from '../../../db/db';
import type { BulkLoad } from './bulkLoad';
import { loadInBulkOnPostgres } from './postgres';
import { loadInBulkOnSqlite } from './sqlite';

export function loadInBulk<Result>(db: Db, load: BulkLoad<Result>): Promise<Result> {
  return db.engine.name === 'sqlite' ? loadInBulkOnSqlite(db, load) : loadInBulkOnPostgres(db, load);
}
