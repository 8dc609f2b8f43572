// A bulk load on SQLite: the rollback journal in memory (a fresh load appends pages, which it
// need not keep), no waiting for the disk, no foreign key checks, a large page cache and
// sorter threads for the indexes; the secondary indexes and insert triggers of the loaded
// tables dropped and made again from their own SQL, then the settings as they were.
import { sql } from 'kysely';
import type { Db } from '../../../db/db';
import { checkTriggers, type BulkLoad } from './bulkLoad';

const loadSettings = { journal_mode: 'MEMORY', synchronous: 'OFF', foreign_keys: 'OFF', cache_size: '-1048576', threads: '4' };
type Setting = keyof typeof loadSettings;

async function run(db: Db, statement: string): Promise<void> {
  await sql.raw(statement).execute(db.query);
}

async function setting(db: Db, name: Setting): Promise<string> {
  const { rows } = await sql<Record<string, unknown>>`${sql.raw(`PRAGMA ${name}`)}`.execute(db.query);
  return String(Object.values(rows[0] ?? {})[0] ?? '');
}

export async function loadInBulkOnSqlite<Result>(db: Db, load: BulkLoad<Result>): Promise<Result> {
  const { rows: schema } = await sql<{ type: 'index' | 'trigger'; name: string; table: string; sql: string }>`
    SELECT type, name, tbl_name AS "table", sql FROM sqlite_master
    WHERE type IN ('index', 'trigger') AND sql IS NOT NULL AND tbl_name IN (${sql.join(load.tables)})
    ORDER BY type, name`.execute(db.query);
  const indexes = schema.filter((item) => item.type === 'index');
  const triggers = schema.filter((item) => item.type === 'trigger' && /\b(BEFORE|AFTER|INSTEAD\s+OF)\s+INSERT\b/i.test(item.sql));
  checkTriggers(load, triggers);

  const before = {} as Record<Setting, string>;
  for (const name of Object.keys(loadSettings) as Setting[]) before[name] = await setting(db, name);
  try {
    for (const [name, value] of Object.entries(loadSettings)) await run(db, `PRAGMA ${name} = ${value}`);
    for (const item of [...indexes, ...triggers]) await run(db, `DROP ${item.type.toUpperCase()} ${item.name}`);
    try {
      return await db.query.transaction().execute((trx) => load.work({ query: trx, engine: db.engine }));
    } finally {
      for (const item of [...indexes, ...triggers]) await run(db, item.sql);
    }
  } finally {
    for (const name of Object.keys(loadSettings) as Setting[]) await run(db, `PRAGMA ${name} = ${before[name]}`);
  }
}
