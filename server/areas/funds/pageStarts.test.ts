// A page of an income list read again, from where it was seen to begin, holds what reading it at
// its offset holds: pages read in any order, rows booked before, between and among the pages
// seen, and a database put back with other rows of the same count.
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { Kind } from '../../db/rows';
import { FIRST_LOGIN_PHONE } from '../../seed/plan';
import { useFileApp } from '../../testing/fileApp';
import { keepRows } from '../../testing/reset';
import { call, demoOptions, signIn, valueOf } from '../../testing/fixture';

const demo = useFileApp(() => demoOptions());
let token: string;
let agent: number;
let terminal: number;

beforeEach(async () => {
  token = await signIn(demo.app, FIRST_LOGIN_PHONE);
  agent = (await valueOf<number>(demo.db, sql`SELECT id FROM agents WHERE phone = ${FIRST_LOGIN_PHONE}`))!;
  terminal = (await valueOf<number>(demo.db, sql`SELECT min(id) FROM terminals`))!;
});

/** A booked income: its id, its time and its amount in cents, which tells its row apart in a reply. */
interface Booked {
  id: number;
  time: string;
  cents: number;
}

const lists = [
  { name: 'the profit shares', kind: Kind.fenrun, path: 'fenrunAndJintieList', field: {}, amount: 'profitAmt' },
  { name: 'the activation rewards', kind: Kind.jihuo, path: 'jihuoAndDabiaoList', field: { commissionType: 1 }, amount: 'commissionAmt' },
] as const;
type List = (typeof lists)[number];

async function book(list: List, rows: Booked[]): Promise<void> {
  await demo.db.query
    .insertInto('incomes')
    .values(rows.map(({ id, time, cents }) => ({ id, agent_id: agent, kind: list.kind, amount_cents: cents, transaction_id: null, terminal_id: terminal, terminal_type: 1, remarks: '', created_at: time })))
    .execute();
}

/**
 * `count` incomes at a few times only, so that many share one, with ids in no order of their
 * times: a page's start is then a time and an id among rows of the same time.
 */
function incomes(count: number, firstId: number, day: string): Booked[] {
  return Array.from({ length: count }, (_, index) => ({
    // Every other id, so that a row booked later can come between two.
    id: firstId + ((index * 7) % count) * 2,
    time: `${day} 1${index % 4}:00:00`,
    cents: firstId + index + 1,
  }));
}

/** The amounts of a page as they should come: latest first, by time, then id. */
function expectedPage(rows: Booked[], pageNum: number, pageSize: number): number[] {
  const ordered = [...rows].sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1));
  return ordered.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((row) => row.cents);
}

async function pageOf(list: List, pageNum: number, pageSize: number): Promise<{ cents: number[]; totalPage: number }> {
  const reply = await call<{ rows: Record<string, number>[]; totalPage: number }>(demo.app, `/app/agent/${list.path}`, { pageNum, pageSize, time: '', ...list.field }, token);
  expect(reply.code).toBe(0);
  return { cents: reply.data.rows.map((row) => Math.round(row[list.amount] * 100)), totalPage: reply.data.totalPage };
}

async function expectPages(list: List, rows: Booked[], pageNums: number[], pageSize = 7): Promise<void> {
  for (const pageNum of pageNums) {
    const page = await pageOf(list, pageNum, pageSize);
    expect(page.cents, `page ${pageNum}`).toEqual(expectedPage(rows, pageNum, pageSize));
    expect(page.totalPage).toBe(Math.ceil(rows.length / pageSize));
  }
}

describe.each(lists)('$name', (list) => {
  it('pages read in any order, and again, hold the rows at their offsets', async () => {
    const rows = incomes(40, 700_001, '2025-06-10');
    await book(list, rows);
    await expectPages(list, rows, [1, 2, 3, 2, 4, 6, 5, 3, 6, 7, 1, 2]);
    await expectPages(list, rows, [2, 4, 3], 5);
  });

  it('rows booked after pages were seen move the pages after them', async () => {
    const rows = incomes(40, 700_001, '2025-06-10');
    await book(list, rows);
    await expectPages(list, rows, [1, 2, 3, 4, 5, 6, 3]);
    // The latest of all, the oldest of all, and one among the rows of a page's first time.
    const added = [
      { id: 800_001, time: '2025-06-11 09:00:00', cents: 900_001 },
      { id: 800_002, time: '2025-06-01 09:00:00', cents: 900_002 },
      { id: 700_032, time: '2025-06-10 12:00:00', cents: 900_003 },
    ];
    await book(list, added.slice(0, 2));
    await expectPages(list, [...rows, ...added.slice(0, 2)], [3, 2, 6, 1, 7, 3]);
    await book(list, added.slice(2));
    await expectPages(list, [...rows, ...added], [3, 4, 2, 5, 1, 6, 7]);
  });

  it('a database put back forgets where its pages began, though the rows booked next are as many', async () => {
    const restore = await keepRows(demo.db);
    const first = incomes(40, 700_001, '2025-06-10');
    await book(list, first);
    await expectPages(list, first, [1, 2, 3, 4, 5]);
    await restore();
    const second = incomes(40, 700_001, '2025-05-20').map((row, index) => ({ ...row, time: `2025-05-${String(20 - (index % 9)).padStart(2, '0')} 08:00:00` }));
    await book(list, second);
    await expectPages(list, second, [3, 4, 5, 2]);
  });
});
