// Prepared statements kept per SQL text: the query layer asks the connection to prepare every
// query it runs, and preparing costs more than running most of them. A statement is kept once
// prepared and handed out again for the same text; the texts are the queries' own (values are
// bound, never written into them), so a bounded map holds every one a server runs. A statement
// handed out is shared: whoever takes one leaves its modes (pluck, raw, expand) as they are.
import type BetterSqlite from 'better-sqlite3';

/** Makes `connection.prepare` reuse the statement of a text it prepared before. */
export function reuseStatements(connection: BetterSqlite.Database, maxStatements = 2000): void {
  const prepare = connection.prepare.bind(connection);
  const kept = new Map<string, BetterSqlite.Statement>();
  connection.prepare = ((source: string) => {
    const known = kept.get(source);
    if (known) return known;
    // Texts that vary without end (a list of values written out) must not fill the memory.
    if (kept.size >= maxStatements) kept.clear();
    const statement = prepare(source);
    kept.set(source, statement);
    return statement;
  }) as BetterSqlite.Database['prepare'];
}
