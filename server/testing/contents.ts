// Everything a database holds, as text, for tests that compare it before and after: every
// table but the sessions, each in a fixed row order.
import type { Db } from '../db/db';

/** The contents, without the named columns (hashes with random salts, say). */
export function databaseContents(db: Db, omitColumns: readonly string[] = []): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name").pluck().all() as string[];
  return tables
    .map((table) => {
      const columns = db.prepare('SELECT count(*) FROM pragma_table_info(?)').pluck().get(table) as number;
      const order = Array.from({ length: columns }, (_, index) => index + 1).join(', ');
      const rows = db.prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).all() as Record<string, unknown>[];
      return `${table}: ${JSON.stringify(rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !omitColumns.includes(column)))))}`;
    })
    .join('\n');
}
