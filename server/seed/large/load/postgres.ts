// A bulk load on PostgreSQL: the loaded tables' plain indexes and foreign keys dropped and
// made again from their definitions in the catalog (each foreign key then checked once over
// the whole table, not row by row), their insert triggers disabled meanwhile, and the tables
// analysed afterwards, as the autovacuum would do in its time.
import { sql } from 'kysely';
import type { Db } from '../../../db/db';
import { checkTriggers, type BulkLoad } from './bulkLoad';

/** Index builds and key checks that run at once, each on a connection of its own. */
const AT_ONCE = 3;

interface Definition {
  name: string;
  table: string;
  definition: string;
}

async function run(db: Db, statement: string): Promise<void> {
  await sql.raw(statement).execute(db.query);
}

/** Runs the statements, a few at a time. */
async function runAll(db: Db, statements: readonly string[]): Promise<void> {
  const queue = [...statements];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await run(db, next);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

export async function loadInBulkOnPostgres<Result>(db: Db, load: BulkLoad<Result>): Promise<Result> {
  const tables = sql.join(load.tables);
  const here = sql`t.relnamespace = CAST(current_schema() AS regnamespace) AND t.relname IN (${tables})`;
  const { rows: indexes } = await sql<Definition>`
    SELECT c.relname AS name, t.relname AS "table", pg_get_indexdef(x.indexrelid) AS definition
    FROM pg_index x JOIN pg_class c ON c.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
    WHERE ${here} AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid)
    ORDER BY c.relname`.execute(db.query);
  const { rows: keys } = await sql<Definition>`
    SELECT k.conname AS name, t.relname AS "table", pg_get_constraintdef(k.oid) AS definition
    FROM pg_constraint k JOIN pg_class t ON t.oid = k.conrelid
    WHERE k.contype = 'f' AND ${here} ORDER BY k.conname`.execute(db.query);
  const { rows: triggers } = await sql<{ name: string; table: string }>`
    SELECT g.tgname AS name, t.relname AS "table" FROM pg_trigger g JOIN pg_class t ON t.oid = g.tgrelid
    WHERE NOT g.tgisinternal AND (g.tgtype & 4) <> 0 AND ${here} ORDER BY g.tgname`.execute(db.query);
  checkTriggers(load, triggers);

  for (const key of keys) await run(db, `ALTER TABLE ${key.table} DROP CONSTRAINT ${key.name}`);
  for (const index of indexes) await run(db, `DROP INDEX ${index.name}`);
  for (const trigger of triggers) await run(db, `ALTER TABLE ${trigger.table} DISABLE TRIGGER ${trigger.name}`);
  try {
    return await load.work(db);
  } finally {
    await runAll(db, indexes.map((index) => `SET maintenance_work_mem = '512MB'; ${index.definition}`));
    // Each key added unchecked first, which locks the tables it joins only briefly, one after
    // another; then checked, a table's keys one after another and the tables at once.
    for (const key of keys) await run(db, `ALTER TABLE ${key.table} ADD CONSTRAINT ${key.name} ${key.definition} NOT VALID`);
    const byTable = new Map<string, string[]>();
    for (const key of keys) byTable.set(key.table, [...(byTable.get(key.table) ?? []), `ALTER TABLE ${key.table} VALIDATE CONSTRAINT ${key.name};`]);
    await runAll(db, [...byTable.values()].map((statements) => statements.join('\n')));
    for (const trigger of triggers) await run(db, `ALTER TABLE ${trigger.table} ENABLE TRIGGER ${trigger.name}`);
    await run(db, `ANALYZE ${load.tables.join(', ')}`);
  }
}

/** Empties every table of the schema but the migrations' own, for a new load. */
export async function clearPostgres(db: Db): Promise<void> {
  const { rows } = await sql<{ name: string }>`SELECT tablename AS name FROM pg_tables
    WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`.execute(db.query);
  await run(db, `TRUNCATE ${rows.map((row) => row.name).join(', ')} RESTART IDENTITY CASCADE`);
}

/** The bytes the database takes on disk. */
export async function postgresSize(db: Db): Promise<number> {
  const { rows } = await sql<{ size: number }>`SELECT pg_database_size(current_database()) AS size`.execute(db.query);
  return rows[0]?.size ?? 0;
}
