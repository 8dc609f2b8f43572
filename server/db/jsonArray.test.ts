/*
 * Checks that the SQL an engine builds to render rows as a JSON array gives the values JavaScript
 * would compute from the same data. One table is filled before the tests, which only read it
 * through a shared helper that takes an upper bound on the id. The first test compares the array
 * itself, the second the reply that JsonPage builds around it.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonPage } from '../http/jsonPage';
import { testDatabase } from '../testing/engines';
import type { Database } from './db';
import { openDatabase } from './open';
import { textAt } from './textAt';

// Texts a JSON writer must escape or keep whole: quotes, backslashes, control characters,
// two-byte and four-byte characters; amounts of every form a cent count takes.
const rows: [id: number, name: string, cents: number, code: number | null][] = [
  [1, 'plain', 0, 1],
  [2, 'say "hi" \\ back', 1, 2],
  [3, 'line\nbreak\ttab\u0001', 7, 6],
  [4, '济南槐荫区刘记超市', 100, 0],
  [5, '😀 four bytes', 10700, null],
  [6, '', 15295, 9],
  [7, "it's", -5, 3],
  [8, 'large', 123456789012, 4],
];
/**
 * Indexed by a row's code: 1 gives 借记卡 and 6 the last entry, while 9 lies past the end and must
 * give ''.
 */
const words = ['', '借记卡', '贷记卡', '云闪付', '支付宝', '微信', '银联二维码'];

describe('a page of rows written as JSON by the database', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase((await testDatabase()).db);
    await sql`CREATE TABLE json_rows (id integer PRIMARY KEY, name text NOT NULL, cents bigint NOT NULL, code integer)`.execute(db.query);
    for (const [id, name, cents, code] of rows) await sql`INSERT INTO json_rows (id, name, cents, code) VALUES (${id}, ${name}, ${cents}, ${code})`.execute(db.query);
  });
  afterAll(() => db.close());

  // The bound is exclusive: 100 takes all eight rows, 3 takes rows 2 and 1, and 0 takes none. The
  // id is selected for the ordering but not named as a field, so it must not show in the JSON.
  const page = async (below: number) => {
    const { engine } = db;
    const { rows: [read] } = await sql<{ page: string | Buffer }>`SELECT ${engine.jsonArray('r', ['name', 'amount', 'word'], sql`r.id DESC`)} AS page
      FROM (SELECT id, name, ${engine.yuan(sql`cents`)} AS amount, ${textAt(words, sql`coalesce(code, 0)`)} AS word FROM json_rows WHERE id < ${below}) r`.execute(db.query);
    return read.page;
  };

  it('holds each row in order, with the named fields only, the texts whole and the amounts as JavaScript writes cents / 100', async () => {
    // Reversed because the rows are listed by rising id and the query sorts by falling id. 15295
    // cents become 152.95 and -5 become -0.05; a null code reads entry 0, which is ''.
    const expected = [...rows].reverse().map(([, name, cents, code]) => ({ name, amount: cents / 100, word: words[code ?? 0] ?? '' }));
    const text = String(await page(100));
    expect(JSON.parse(text)).toStrictEqual(expected);
    // Every number written as JavaScript writes it: whole yuan without a fraction.
    for (const { amount } of expected) expect(text).toContain(`"amount":${JSON.stringify(amount)},`);
  });

  it('is an empty array for no rows, and a reply around it is the envelope of the page', async () => {
    expect(String(await page(0))).toBe('[]');
    expect(JSON.parse(new JsonPage(await page(0), {}).reply().toString('utf8'))).toStrictEqual({ code: 0, msg: '', data: { rows: [] } });
    // An engine may return the page as a string or as a Buffer, so both forms must give the same
    // reply.
    for (const written of [await page(3), String(await page(3))]) {
      const reply = JSON.parse(new JsonPage(written, { totalPage: 4, others: { count: 2, name: '已"绑定' } }).reply().toString('utf8'));
      expect(reply).toStrictEqual({
        code: 0, msg: '', data: { rows: [{ name: rows[1][1], amount: 0.01, word: '贷记卡' }, { name: 'plain', amount: 0, word: '借记卡' }], totalPage: 4, others: { count: 2, name: '已"绑定' } },
      });
    }
  });
});
