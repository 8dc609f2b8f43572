import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { countWrites } from './cache';
import type { Db } from './db';
import { migrate } from './migrate';

const BUSY_MS = 5000;
/**
 * The wait for a lock once the server answers requests. Every database call is synchronous,
 * so a wait stalls every request; past this the call fails with SQLITE_BUSY and is answered
 * "server busy" at once.
 */
export const SERVING_BUSY_MS = 100;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switching to WAL can answer SQLITE_BUSY at once, without the busy time-out, while another
 * process is opening the same fresh file; it is retried until the time-out has passed.
 */
function switchToWal(db: Db): void {
  const deadline = Date.now() + BUSY_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/** Shortens the wait for a lock held by another process, for a database that now serves requests. */
export function waitBrieflyForLocks(db: Db): void {
  db.pragma(`busy_timeout = ${SERVING_BUSY_MS}`);
}

/**
 * Opens (creating it when missing) the database and brings its schema up to date.
 * Balances live here, so commits are fully synchronous.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // First, so that every later statement waits for another process opening the same file.
  db.pragma(`busy_timeout = ${BUSY_MS}`);
  switchToWal(db);
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  countWrites(db);
  return db;
}
