import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { countWrites } from './cache';
import { migrate } from './migrate';

export type Db = Database.Database;

/**
 * Opens (creating it when missing) the database and brings its schema up to date.
 * Balances live here, so commits are fully synchronous.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  countWrites(db);
  return db;
}
