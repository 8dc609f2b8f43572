// The connection every module works with, opened by open.ts. Its `prepare` counts writes for
// the read cache (cache.ts), so a module that prepares through it needs nothing else.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
