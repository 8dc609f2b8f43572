import type Database from 'better-sqlite3';
import { migrations } from './migrations/index';

/**
 * Applies, in order and each in its own transaction, the migrations newer than the stored schema
 * version. The version is read inside the write transaction, so a second process migrating the
 * same file at the same time skips what the first has applied.
 */
export function migrate(db: Database.Database): void {
  for (const [index, sql] of migrations.entries()) {
    const version = index + 1;
    db.transaction(() => {
      const current = db.pragma('user_version', { simple: true }) as number;
      if (current > migrations.length) {
        throw new Error(`The database has schema version ${current}; this backend knows ${migrations.length}.`);
      }
      if (version <= current) return;
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    }).immediate();
  }
}
