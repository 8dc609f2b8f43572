// The least a list route can cost on an engine: a page of fifteen made-up rows, written as JSON
// by the database as every list's page is (engine.jsonArray), read through the backend's own
// database layer (one bound value, as a page's statement has) and sent in the envelope as the
// lists send theirs. No session, no body, no table: what is left is the read's round trip and
// the page's bytes, which every list route pays on top of what it does itself. Writing the
// rows takes SQLite some 35 µs, as a list's page takes it, so that it too is read on a reader
// thread.
import { sql } from 'kysely';
import { compiledOnce } from '../../server/db/compiledOnce';
import type { Db } from '../../server/db/db';
import type { JsonRows } from '../../server/db/engine';
import { JsonPage } from '../../server/http/jsonPage';

const fields = ['merchantName', 'terminalName', 'transAmt', 'referenceNo', 'merchantNo', 'transTime', 'transTypeStr', 'profitAmt'];

/** The reply of the floor's page, read anew on every call. */
export function floorPage(db: Db, rows = 15): () => Promise<Buffer> {
  const { jsonArray, yuan } = db.engine;
  const read = compiledOnce(db, 1, (_query, count: number) =>
    sql<{ rows: JsonRows }>`SELECT ${jsonArray('r', fields, sql`r.i`)} AS rows FROM (
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      SELECT i, '济南市槐荫区刘记便利超市' || i AS "merchantName", '0000520251227000' || (100 + i) AS "terminalName",
        ${yuan(sql`i * 12345`)} AS "transAmt", '2612271030' || (10 + i) AS "referenceNo", '8493701581' || (1000 + i) AS "merchantNo",
        '2026-12-27 10:30:' || (10 + i) AS "transTime", '贷记卡' AS "transTypeStr", ${yuan(sql`i * 7`)} AS "profitAmt"
      FROM n) r`,
  );
  return async () => {
    const [page] = await read(rows);
    return new JsonPage(page.rows, { totalPage: 1 }).reply();
  };
}
