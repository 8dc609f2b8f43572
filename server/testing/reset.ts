// Putting a test database back as it was: the rows of every table are copied aside once (on
// SQLite into an attached in-memory database, on PostgreSQL into a schema beside the test's
// own), and each restore empties every table and copies the rows back in one transaction,
// with the triggers off, so that the rollups and the agents' tree are copied, not derived a
// second time. A trigger a test made goes; the ids the database assigns next are put back
// too (PostgreSQL's sequences; SQLite's come from the largest id).
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/db';
import { forgetPageStarts } from '../db/pageStarts';
import type { Schema } from '../db/schema';

/** Puts every table back as it was when it was kept. */
export type Restore = () => Promise<void>;

interface Table {
  name: string;
  /** The stored columns; generated ones are left to the database. */
  columns: string[];
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const columnList = (table: Table) => table.columns.map(quoted).join(', ');

async function rows<Row>(query: Kysely<Schema>, statement: string): Promise<Row[]> {
  return (await sql.raw<Row>(statement).execute(query)).rows;
}

async function sqliteTables(query: Kysely<Schema>): Promise<Table[]> {
  const names = await rows<{ name: string }>(query, `SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  const tables: Table[] = [];
  for (const { name } of names) {
    // `hidden` is 2 or 3 for a generated column.
    const columns = await rows<{ name: string; hidden: number }>(query, `PRAGMA main.table_xinfo(${quoted(name)})`);
    tables.push({ name, columns: columns.filter((column) => column.hidden === 0).map((column) => column.name) });
  }
  return tables;
}

let kept = 0;

async function keepSqlite(db: Db): Promise<Restore> {
  const { query } = db;
  const aside = `kept${++kept}`;
  await sql.raw(`ATTACH DATABASE ':memory:' AS ${aside}`).execute(query);
  const tables = await sqliteTables(query);
  const triggers = await rows<{ name: string; sql: string }>(query, `SELECT name, sql FROM main.sqlite_master WHERE type = 'trigger' ORDER BY name`);
  for (const table of tables) {
    await sql.raw(`CREATE TABLE ${aside}.${quoted(table.name)} AS SELECT ${columnList(table)} FROM main.${quoted(table.name)}`).execute(query);
  }
  const statements = [
    ...tables.map((table) => `DELETE FROM main.${quoted(table.name)}`),
    ...tables.map((table) => `INSERT INTO main.${quoted(table.name)} (${columnList(table)}) SELECT ${columnList(table)} FROM ${aside}.${quoted(table.name)}`),
    ...triggers.map((trigger) => trigger.sql),
  ];
  // The rows are copies of rows that kept their keys: checking them again, against tables
  // half emptied, is only slow. The switch works outside a transaction only.
  return async () => {
    await sql.raw('PRAGMA foreign_keys = OFF').execute(query);
    try {
      await db.engine.transaction(query, async (trx) => {
        // Every trigger there is now, one a test made included; the kept ones come back.
        const now = await rows<{ name: string }>(trx, `SELECT name FROM main.sqlite_master WHERE type = 'trigger'`);
        for (const trigger of now) await sql.raw(`DROP TRIGGER main.${quoted(trigger.name)}`).execute(trx);
        for (const statement of statements) await sql.raw(statement).execute(trx);
      });
    } finally {
      await sql.raw('PRAGMA foreign_keys = ON').execute(query);
    }
  };
}

async function keepPostgres(db: Db): Promise<Restore> {
  const { query } = db;
  const [{ schema } = { schema: '' }] = await rows<{ schema: string }>(query, 'SELECT current_schema() AS schema');
  const aside = `${schema}_kept${++kept}`;
  const columns = await rows<{ table_name: string; column_name: string }>(
    query,
    `SELECT c.table_name, c.column_name FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
     WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.is_generated = 'NEVER'
     ORDER BY c.table_name, c.ordinal_position`,
  );
  const tables = new Map<string, Table>();
  for (const column of columns) {
    const table = tables.get(column.table_name) ?? { name: column.table_name, columns: [] };
    table.columns.push(column.column_name);
    tables.set(column.table_name, table);
  }
  const sequences = await rows<{ name: string; last_value: number | null }>(
    query,
    'SELECT sequencename AS name, last_value FROM pg_sequences WHERE schemaname = current_schema()',
  );
  const triggers = await rows<{ name: string }>(
    query,
    `SELECT c.relname || '.' || t.tgname AS name FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
     WHERE c.relnamespace = current_schema()::regnamespace AND NOT t.tgisinternal`,
  );
  const functions = await rows<{ name: string }>(query, 'SELECT proname AS name FROM pg_proc WHERE pronamespace = current_schema()::regnamespace');
  const own = (name: string) => `${quoted(schema)}.${quoted(name)}`;
  const texts = (names: { name: string }[]) => (names.length ? names.map(({ name }) => `'${name.replaceAll("'", "''")}'`).join(', ') : `''`);
  // Triggers and functions a test made go; the kept ones stay as they are.
  const dropMade = `DO $$ DECLARE made record; BEGIN
    FOR made IN SELECT t.tgname, c.relname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
      WHERE c.relnamespace = current_schema()::regnamespace AND NOT t.tgisinternal AND c.relname || '.' || t.tgname NOT IN (${texts(triggers)}) LOOP
      EXECUTE format('DROP TRIGGER %I ON %I', made.tgname, made.relname);
    END LOOP;
    FOR made IN SELECT oid::regprocedure AS signature FROM pg_proc
      WHERE pronamespace = current_schema()::regnamespace AND proname NOT IN (${texts(functions)}) LOOP
      EXECUTE format('DROP FUNCTION %s', made.signature);
    END LOOP;
  END $$`;
  await sql.raw(
    [`CREATE SCHEMA ${quoted(aside)}`, ...[...tables.values()].map((table) => `CREATE TABLE ${quoted(aside)}.${quoted(table.name)} AS SELECT ${columnList(table)} FROM ${own(table.name)}`)].join(';\n'),
  ).execute(query);
  // One simple query, so one transaction: triggers and foreign keys are off in it (the
  // replica role, which only a superuser may take, as the test cluster's user is).
  const restore = [
    dropMade,
    'SET LOCAL session_replication_role = replica',
    `TRUNCATE ${[...tables.keys()].map(own).join(', ')}`,
    ...[...tables.values()].map((table) => `INSERT INTO ${own(table.name)} (${columnList(table)}) SELECT ${columnList(table)} FROM ${quoted(aside)}.${quoted(table.name)}`),
    ...sequences.map((sequence) =>
      sequence.last_value === null
        ? `ALTER SEQUENCE ${own(sequence.name)} RESTART`
        : `SELECT setval('${own(sequence.name).replaceAll("'", "''")}', ${sequence.last_value})`,
    ),
  ].join(';\n');
  return async () => {
    await sql.raw(restore).execute(query);
  };
}

/**
 * Keeps the rows of every table of the database as they are now; the restore puts them back,
 * and forgets where the pages of the lists of rows that are only ever added were seen to begin.
 */
export async function keepRows(db: Db): Promise<Restore> {
  const restore = await (db.engine.name === 'postgres' ? keepPostgres(db) : keepSqlite(db));
  return async () => {
    await restore();
    forgetPageStarts(db);
  };
}
