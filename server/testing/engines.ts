// The engine the backend tests run on, one table entry per engine: SQLite in memory by
// default, PostgreSQL when QUENVO_TEST_DATABASE_URL names a server to make databases on
// (`npm test` starts a throw-away cluster and runs the backend tests once more on it).
// On PostgreSQL each test file gets a database of its own, so files run in parallel, and
// each backend built in it a schema of its own, as fresh as a new in-memory database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { ScryptCost } from '../auth/password';

export type EngineName = 'sqlite' | 'postgres';

/** Where a fresh test database is, the upload folder to give a backend built on it, and the
 *  cheap password cost tests build backends with (a test of the cost itself sets the real one). */
export interface TestDatabase {
  db: string;
  uploadFolder?: string;
  passwordCost: ScryptCost;
}

/** A cheap scrypt cost: a sign-in in a test costs a millisecond, not a quarter of a second. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

const serverUrl = process.env.QUENVO_TEST_DATABASE_URL ?? '';

export const testEngine: EngineName = serverUrl ? 'postgres' : 'sqlite';

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const withDatabase = (url: string, database: string) => {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
};

let fileDatabase: Promise<string> | undefined;
let schemas = 0;
const folders: string[] = [];
process.on('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A fresh database each: one only this process sees, and one several processes can open. */
type Place = Omit<TestDatabase, 'passwordCost'>;

const engines: Record<EngineName, { own(): Promise<Place>; shared(): Promise<Place> }> = {
  sqlite: {
    own: async () => ({ db: ':memory:' }),
    shared: async () => {
      const folder = mkdtempSync(join(tmpdir(), 'quenvo-db-'));
      folders.push(folder);
      return { db: join(folder, 'quenvo.db') };
    },
  },
  postgres: { own: () => postgresSchema(), shared: () => postgresSchema() },
};

async function postgresSchema(): Promise<Place> {
  fileDatabase ??= (async () => {
    const name = `test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    await onServer(serverUrl, `CREATE DATABASE ${name}`);
    return withDatabase(serverUrl, name);
  })();
  const database = await fileDatabase;
  const schema = `s${++schemas}`;
  await onServer(database, `CREATE SCHEMA ${schema}`);
  const url = new URL(database);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const uploadFolder = mkdtempSync(join(tmpdir(), 'quenvo-uploads-'));
  folders.push(uploadFolder);
  return { db: url.toString(), uploadFolder };
}

/** A fresh, empty database on the engine under test: spread it into `buildApp`'s options. */
export async function testDatabase(): Promise<TestDatabase> {
  return { ...(await engines[testEngine].own()), passwordCost: TEST_PASSWORD_COST };
}

/** A fresh, empty database on the engine under test that other processes can open too. */
export async function sharedTestDatabase(): Promise<TestDatabase> {
  return { ...(await engines[testEngine].shared()), passwordCost: TEST_PASSWORD_COST };
}
