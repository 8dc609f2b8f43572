// Everything a database holds, as text, for tests that compare it before and after: every
// table but the sessions, each in a fixed row order.
import { sql } from 'kysely';
import type { Db } from '../db/db';

/** The contents, without the named columns (hashes with random salts, say). */
export async function databaseContents({ query, engine }: Db, omitColumns: readonly string[] = []): Promise<string> {
  // On PostgreSQL the database may hold other schemas (other tests' databases): only this one counts.
  const schema = engine.name === 'postgres' ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(query)).rows[0]?.schema : undefined;
  const tables = (await query.introspection.getTables())
    .filter((table) => table.name !== 'sessions' && (schema === undefined || table.schema === schema))
    .sort((a, b) => a.name.localeCompare(b.name));
  const texts = [];
  for (const table of tables) {
    const order = sql.raw(table.columns.map((column) => column.name).join(', '));
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table.name)} ORDER BY ${order}`.execute(query);
    const kept = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !omitColumns.includes(column))));
    texts.push(`${table.name}: ${JSON.stringify(kept)}`);
  }
  return texts.join('\n');
}
