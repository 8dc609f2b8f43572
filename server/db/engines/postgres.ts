// PostgreSQL over `pg`: its SQL fragments, its schema scripts (the version in a table of its
// own), counts and sums read as numbers, and writing transactions that are SERIALIZABLE and
// run again, a bounded number of times, when PostgreSQL reports that another transaction
// overtook them. So a read-then-write inside `write()` holds as it does under SQLite's one
// writer: the max(id) + 1 of a registration, a template save, the SMS send counts.
import { setTimeout as sleep } from 'node:timers/promises';
import { CompiledQuery, Kysely, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { batchedRead } from '../batchedRead';
import type { Engine } from '../engine';
import { postgresMigrations } from '../migrations/postgres';
import { WRITES_ITS_JSON } from './jsonRows';
import type { Schema, Table } from '../schema';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * `pg` gives 64-bit integers and numerics as text; every such column here (ids, cents,
 * counts, sums of cents) stays within 2^53, so it is read as a number.
 */
const numbers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Error codes after which the whole transaction may simply be run again. */
const RETRIED = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  // A key inserted by a transaction this one could not see yet: the next run sees it and decides again.
  '23505',
]);
const MAX_RUNS = 12;

export const errorCode = (error: unknown): string | undefined => (error as { code?: unknown })?.code as string | undefined;

/**
 * Whether PostgreSQL refused a prepared statement whose rows would no longer have the columns
 * it first described: a column added to a table it selects all of, by another instance's
 * migration. The connection that prepared it is closed, and a new one prepares it anew.
 */
export const isChangedResult = (error: unknown): boolean => errorCode(error) === '0A000';

async function serializable<T>(query: Kysely<Schema>, work: (trx: Transaction<Schema>) => Promise<T>): Promise<T> {
  for (let run = 1; ; run++) {
    try {
      return await query.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (run >= MAX_RUNS || !RETRIED.has(errorCode(error) ?? '')) throw error;
      // A random pause that grows, so that the transactions that collided do not collide again.
      await sleep(Math.random() * 5 * run);
    }
  }
}

/** Rows per insert: each column goes as one array, so the statement stays small. */
const ROWS_PER_INSERT = 5000;

/** The SQL types of a table's columns, read once per table from the catalog. */
function columnTypes() {
  const known = new Map<string, Promise<Map<string, string>>>();
  return (query: Kysely<Schema>, table: Table): Promise<Map<string, string>> => {
    let types = known.get(table);
    if (!types) {
      types = sql<{ name: string; type: string }>`SELECT a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type
        FROM pg_attribute a WHERE a.attrelid = to_regclass(${table}) AND a.attnum > 0 AND NOT a.attisdropped`
        .execute(query)
        .then(({ rows }) => new Map(rows.map((row) => [row.name, row.type])));
      known.set(table, types);
    }
    return types;
  };
}

const SNAPSHOT = CompiledQuery.raw('SELECT CAST(pg_current_snapshot() AS text) AS version') as CompiledQuery<{ version: string }>;

/** The engine of the database `query` reads. */
export function postgresEngine(query: Kysely<Schema>): Engine {
  const typesOf = columnTypes();
  const snapshot = batchedRead(async () => {
    const { rows } = await query.executeQuery<{ version: string }>(SNAPSHOT);
    return new Map([['', rows[0]?.version ?? null]]);
  });
  return {
    name: 'postgres',
    least: (a, b) => sql`least(${a}, ${b})`,
    greatest: (a, b) => sql`greatest(${a}, ${b})`,
    contains: (text, part) => sql`strpos(${text}, ${part}) > 0`,
    jsonTexts: (json) => sql`SELECT value FROM json_array_elements_text(CAST(${json} AS json))`,
    day: (time) => sql`substr(${time}, 1, 10)`,
    addDays: (day, days) => sql`to_char(CAST(${day} AS date) + CAST(${days} AS integer), 'YYYY-MM-DD')`,
    daysBetween: (from, to) => sql`(CAST(${to} AS date) - CAST(${from} AS date))`,
    // Each row made a record of the named columns only, which JSON writes without spaces.
    jsonArray: (rows, fields, order) =>
      sql`${sql.raw(WRITES_ITS_JSON)} CAST(coalesce(json_agg((SELECT f FROM (SELECT ${sql.join(fields.map((field) => sql.ref(`${rows}.${field}`)))}) f) ORDER BY ${order}), '[]') AS text)`,
    // A float8 is written as its shortest exact decimal, as JavaScript writes a number.
    yuan: (cents) => sql`CAST(${cents} AS float8) / 100`,
    // One array per column, unnested into rows: a few bound values per statement, however many rows.
    async insertRows(query, table, columns, rows) {
      const types = await typesOf(query, table);
      const arrays = columns.map((column, index) => {
        const type = types.get(column);
        if (!type) throw new Error(`${table} has no column ${column}`);
        return `CAST($${index + 1} AS ${type}[])`;
      });
      const text = `INSERT INTO ${table} (${columns.join(', ')}) SELECT * FROM unnest(${arrays.join(', ')})`;
      for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
        const batch = rows.slice(start, start + ROWS_PER_INSERT);
        const values = columns.map((_, index) => batch.map((row) => row[index]));
        await query.executeQuery(CompiledQuery.raw(text, values));
      }
    },
    async keysGiven(query: Kysely<Schema>, table: Table) {
      // Only the tables whose id the database assigns have a sequence.
      await sql`SELECT setval(seq, greatest((SELECT max(id) FROM ${sql.table(table)}), 1))
        FROM (SELECT pg_get_serial_sequence(${table}, 'id') AS seq) s WHERE seq IS NOT NULL`.execute(query);
    },
    migrations: postgresMigrations,
    transaction: serializable,
    async schemaVersion(query: Kysely<Schema>) {
      const { rows: tables } = await sql<{ known: boolean }>`SELECT to_regclass('schema_migrations') IS NOT NULL AS known`.execute(query);
      if (!tables[0]?.known) return 0;
      const { rows } = await sql<{ version: number | null }>`SELECT max(version) AS version FROM schema_migrations`.execute(query);
      return rows[0]?.version ?? 0;
    },
    async applyMigration(query: Kysely<Schema>, script: string, version: number) {
      // Without bound values `pg` sends the script as one simple query, many statements in it.
      await sql.raw(`CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY); ${script}`).execute(query);
      await sql`INSERT INTO schema_migrations (version) VALUES (${version})`.execute(query);
    },
    // The cluster's snapshot: the transactions still running and the next id to be given. It
    // stays the same only while no transaction commits or aborts and none starts writing, in
    // this database or another of the cluster (which only costs a read too many). Every read
    // cache of every request asks for it: the requests of a moment share one read.
    dataVersion: async () => (await snapshot('')) ?? null,
    readTogether: batchedRead,
    inTransaction: () => false,
  };
}

/** How every connection to the server is opened, the pool's and the shared ones'. */
export const connectionSettings = (url: string): pg.ClientConfig => ({ connectionString: url, types: numbers, connectionTimeoutMillis: 5_000 });

export function postgresPool(url: string): pg.Pool {
  const pool = new pg.Pool({ ...connectionSettings(url), max: 10 });
  // A connection the server closed (a restart) reports an error event: an idle one is dropped
  // from the pool, and the query or transaction holding one fails (answered 503) and gives it
  // back broken, to be dropped too; the next query opens a new one. Without a listener the
  // event would end the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}
