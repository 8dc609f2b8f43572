// The SQL of the funds area: the income filter's totals by kind and its rows a page at a time,
// the withdrawal and movement records, and the withdrawal's debit.
import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { compiledOnce, compiledPerShape } from '../../db/compiledOnce';
import { changedRows, write, type Db } from '../../db/db';
import type { PageText } from '../../db/engine';
import { pageEnds, pageRowKey, pageStart, seePage, type PageEnds, type PageStart } from '../../db/pageStarts';
import { Kind, type KindCode, type KindName } from '../../db/rows';
import type { Schema } from '../../db/schema';
import { textAt } from '../../db/textAt';
import type { IncomeFilter } from './period';

export interface Slice {
  limit: number;
  offset: number;
}

/** What the income rows of a transaction show of it, then the list's own fields. */
const transactionFields = ['merchantName', 'terminalName', 'transAmt', 'referenceNo', 'merchantNo', 'transTime'] as const;

/** The lists of a transaction's income: each row's fields, the income amount last under its list's name. */
export const transactionLists = {
  fenrun: [...transactionFields, 'transTypeStr', 'profitAmt'],
  jintie: [...transactionFields, 'transTypeStr', 'subsidyAmt'],
  fee: [...transactionFields, 'inamt'],
} as const;
export type TransactionList = keyof typeof transactionLists;

const rewardFields = ['merchantsName', 'posSn', 'policyName', 'createDate', 'commissionAmt', 'remarks'] as const;

/** The order of a page's rows in its JSON text: the columns `sort_time` and `sort_id` of its statement, latest first. */
const latestFirst = sql`r.sort_time DESC, r.sort_id DESC`;

/** How a transaction's type is named, by its code. */
const transTypes = ['', '借记卡', '贷记卡', '云闪付', '支付宝', '微信', '银联二维码'];

/**
 * The rows of `page` (with their order, `sort_time` and `sort_id`) as the JSON text of a page,
 * latest first, and `total`, the count of all the list's rows, read in the same statement, a
 * page past the last included; `more` adds columns of the whole page.
 */
const latestPageOf = <Row extends PageText = PageText>(
  db: Db,
  fields: readonly string[],
  page: RawBuilder<unknown> | SelectQueryBuilder<Schema, keyof Schema, object>,
  total: RawBuilder<unknown>,
  more = sql``,
) => sql<Row>`SELECT ${db.engine.jsonArray('r', fields, latestFirst)} AS rows, ${total} AS total${more} FROM (${page}) r`;

/** An income page's rows with the keys of its first and last rows. */
type IncomeRows = PageText & PageEnds;

export type MovementType = 'TX' | 'TH' | 'TZ';

/**
 * The values of a filter as its statements take them, each as many as it uses: those of the
 * running totals (the agent, the family where there is one, the period or the first and
 * after day), the kind, the start of the rows' window (from), and where the page is: its
 * offset below the window's end (until, limit, offset), or a known start (its time and id,
 * limit), from which the page takes the rows at and below it.
 */
function valuesOf(filter: IncomeFilter, kind?: KindCode, slice?: Slice, start?: PageStart): unknown[] {
  const { periods } = filter;
  const values: unknown[] = [filter.agent, ...(filter.family === null ? [] : [filter.family]), ...('whole' in periods ? [periods.whole] : [periods.firstDay, periods.afterDay])];
  if (kind !== undefined) values.push(kind);
  if (slice) values.push(filter.from, ...(start ? [start.time, start.id, slice.limit] : [filter.until, slice.limit, slice.offset]));
  return values;
}

/** Where a page's statement finds its rows: at an offset, or from a known start. */
type Begins = 'atOffset' | 'atStart';

/** Whether the filter names a family, and whether its period is whole or a window of days: each shape has its own statements. */
type Shape = `${'every' | 'one'}:${'whole' | 'days'}`;

const shapeOf = (filter: IncomeFilter): Shape => `${filter.family === null ? 'every' : 'one'}:${'whole' in filter.periods ? 'whole' : 'days'}`;

/** The values a statement of a shape binds, where `valuesOf` puts them. */
interface Bound {
  agent: unknown;
  family: unknown;
  periods: { whole: unknown } | { firstDay: unknown; afterDay: unknown };
  kind: unknown;
  from: unknown;
  page: { until: unknown; limit: unknown; offset: unknown } | { start: { time: unknown; id: unknown }; limit: unknown };
}

/** How many of `valuesOf`'s values the totals of a shape take: the agent, the family where there is one, one period or two days. */
const totalsArity = (shape: Shape) => 2 + Number(shape.startsWith('one')) + Number(shape.endsWith('days'));

function boundOf(shape: Shape, values: unknown[], begins: Begins = 'atOffset'): Bound {
  const one = shape.startsWith('one');
  const periods = shape.endsWith('days') ? { firstDay: values[1 + Number(one)], afterDay: values[2 + Number(one)] } : { whole: values[1 + Number(one)] };
  const [kind, from, first, second, third] = values.slice(totalsArity(shape));
  const page = begins === 'atStart' ? { start: { time: first, id: second }, limit: third } : { until: first, limit: second, offset: third };
  return { agent: values[0], family: one ? values[1] : null, periods, kind, from, page };
}

// The filter on the running totals: every family named, so that each (agent, kind, family) is
// one range of the totals' key; a window of days is its day periods.
function statsMatch({ agent, family, periods }: Bound) {
  const families = family === null ? sql`s.terminal_type IN (0, 1, 2)` : sql`s.terminal_type = ${family}`;
  const days = 'whole' in periods ? sql`s.period = ${periods.whole}` : sql`s.period >= ${periods.firstDay} AND s.period < ${periods.afterDay} AND length(s.period) = 10`;
  return sql`s.agent_id = ${agent} AND ${families} AND ${days}`;
}

/** The rows of an income kind in the filter, from the running totals: a few key ranges. */
const countOfKind = (bound: Bound) =>
  sql`(SELECT coalesce(sum(s.row_count), 0) FROM income_stats s WHERE s.kind = ${bound.kind} AND ${statsMatch(bound)})`;

/**
 * The latest rows of an income kind in the filter, a page at a time; the rows themselves are
 * read only for the page. Every column it reads is in the covering index incomes_filter, whose
 * order is the lists' order: a page at an offset skips the index entries before it, a page from
 * a known start begins its range there (a key (time, id), whose columns follow each other in
 * the index).
 */
function pageOfKind({ agent, family, kind, from, page }: Bound) {
  const families = family === null ? sql`` : sql` AND i.terminal_type = ${family}`;
  const [upTo, skipped] = 'start' in page ? [sql`(i.created_at, i.id) <= (${page.start.time}, ${page.start.id})`, sql``] : [sql`i.created_at < ${page.until}`, sql` OFFSET ${page.offset}`];
  return sql`SELECT i.id, i.created_at FROM incomes i WHERE i.agent_id = ${agent} AND i.kind = ${kind}
    AND i.created_at >= ${from} AND ${upTo}${families}
    ORDER BY i.created_at DESC, i.id DESC LIMIT ${page.limit}${skipped}`;
}

type IncomePage = (...values: unknown[]) => Promise<IncomeRows[]>;

interface ShapeStatements {
  totals(...values: unknown[]): Promise<{ kind: KindCode; cents: number }[]>;
  transactions(list: TransactionList, begins: Begins): IncomePage;
  rewards(begins: Begins): IncomePage;
}

/** The income filter's statements: the tiles and the lists read it alike, so that a tile is always the sum of the rows its list shows. Each shape's are compiled once. */
export class IncomeQueries {
  private readonly shaped = compiledPerShape((shape: Shape) => this.compiled(shape));

  constructor(private readonly db: Db) {}

  private statementsOf(filter: IncomeFilter): ShapeStatements {
    return this.shaped(shapeOf(filter));
  }

  private compiled(shape: Shape): ShapeStatements {
    // The totals' values, then the kind, then the rows' window and the page (valuesOf).
    const ofTotals = totalsArity(shape);
    const of = (values: unknown[], begins?: Begins) => boundOf(shape, values, begins);
    const { yuan } = this.db.engine;
    // An income page's statements, one for each way of finding its rows: the count, the order
    // and the key of each row, the income and its terminal; `columns` the list's own fields and
    // `joins` what they read besides.
    const pages = (fields: readonly string[], columns: RawBuilder<unknown>, joins: RawBuilder<unknown>) =>
      compiledPerShape((begins: Begins) =>
        compiledOnce(this.db, ofTotals + 5, (_query, ...values: unknown[]) => {
          const bound = of(values, begins);
          return latestPageOf<IncomeRows>(
            this.db,
            fields,
            sql`SELECT p.created_at AS sort_time, p.id AS sort_id${pageRowKey}, ${columns}
              FROM (${pageOfKind(bound)}) p
              JOIN incomes i ON i.id = p.id
              JOIN terminals t ON t.id = i.terminal_id
              ${joins}`,
            countOfKind(bound),
            pageEnds,
          );
        }),
      );
    const transactions = compiledPerShape((list: TransactionList) =>
      pages(
        transactionLists[list],
        sql`coalesce(m.name, '') AS "merchantName", t.sn AS "terminalName", ${yuan(sql`coalesce(x.amount_cents, 0)`)} AS "transAmt",
          coalesce(x.reference_no, '') AS "referenceNo", coalesce(m.merchant_no, '') AS "merchantNo", coalesce(x.trans_time, i.created_at) AS "transTime",
          ${textAt(transTypes, sql`coalesce(x.trans_type, 0)`)} AS "transTypeStr", ${yuan(sql`i.amount_cents`)} AS ${sql.ref(transactionLists[list].at(-1) as string)}`,
        sql`LEFT JOIN transactions x ON x.id = i.transaction_id
          LEFT JOIN merchants m ON m.id = coalesce(x.merchant_id, t.merchant_id)`,
      ),
    );
    const rewards = pages(
      rewardFields,
      sql`coalesce(m.name, '') AS "merchantsName", t.sn AS "posSn", pol.name AS "policyName", i.created_at AS "createDate",
        ${yuan(sql`i.amount_cents`)} AS "commissionAmt", i.remarks`,
      sql`JOIN policies pol ON pol.id = t.policy_id
        LEFT JOIN merchants m ON m.id = t.merchant_id`,
    );
    return {
      totals: compiledOnce(this.db, ofTotals, (_query, ...values: unknown[]) =>
        sql<{ kind: KindCode; cents: number }>`SELECT s.kind, sum(s.cents) AS cents FROM income_stats s
          WHERE s.kind IN (1, 2, 3, 4, 5, 6, 7) AND ${statsMatch(of(values))} GROUP BY s.kind`,
      ),
      transactions: (list, begins) => transactions(list)(begins),
      rewards,
    };
  }

  /** Cents of each kind in the filter; a kind without income is 0. */
  async totalsOf(filter: IncomeFilter): Promise<Record<KindName, number>> {
    const rows = await this.statementsOf(filter).totals(...valuesOf(filter));
    const byCode = new Map(rows.map((row) => [row.kind, row.cents]));
    const names = Object.keys(Kind) as KindName[];
    return Object.fromEntries(names.map((name) => [name, byCode.get(Kind[name]) ?? 0])) as Record<KindName, number>;
  }

  /** A page of a transaction income list, with the count of all its rows. */
  transactionPage(filter: IncomeFilter, kind: KindCode, slice: Slice, list: TransactionList): Promise<PageText> {
    const statements = this.statementsOf(filter);
    return this.pageOf((begins) => statements.transactions(list, begins), list, filter, kind, slice);
  }

  /** A page of a reward list, counted as `transactionPage`'s. */
  rewardPage(filter: IncomeFilter, kind: KindCode, slice: Slice): Promise<PageText> {
    const statements = this.statementsOf(filter);
    return this.pageOf((begins) => statements.rewards(begins), 'reward', filter, kind, slice);
  }

  /**
   * A page read from where it was seen to begin while the list's count is the one it had then
   * (the count comes with the page), else by its offset; what it shows of where pages begin is kept.
   */
  private async pageOf(read: (begins: Begins) => IncomePage, list: string, filter: IncomeFilter, kind: KindCode, slice: Slice): Promise<PageText> {
    // The periods are the window's own (period.ts): the window names the list.
    const key = [list, kind, filter.agent, filter.family, filter.from, filter.until].join('\u0000');
    const start = pageStart(this.db, key, slice.offset);
    let page = start && (await read('atStart')(...valuesOf(filter, kind, slice, start)))[0];
    if (!page || page.total !== start?.total) [page] = await read('atOffset')(...valuesOf(filter, kind, slice));
    seePage(this.db, key, slice.offset, slice.limit, page.total, page);
    return page;
  }
}

/**
 * The rows of a page of `of` as the JSON text of the reply's rows, and the count of all its
 * rows, in one statement built and compiled once: `columns` selects the reply's `fields`, and
 * the page is the latest first (by `created_at`, then `id`).
 */
function jsonPages<Args extends unknown[], Table extends keyof Schema>(
  db: Db,
  arity: Args['length'],
  of: (query: Db['query'], ...args: Args) => SelectQueryBuilder<Schema, Table, object>,
  fields: readonly string[],
  columns: (of: SelectQueryBuilder<Schema, Table, object>) => SelectQueryBuilder<Schema, Table, object>,
): (args: Args, slice: Slice) => Promise<PageText> {
  const count = (query: Db['query'], args: Args) => of(query, ...args).select((eb) => eb.fn.countAll<number>().as('total'));
  const page = compiledOnce(db, arity + 2, (query, ...given: [...Args, number, number]) => {
    const args = given.slice(0, arity) as Args;
    const rows = columns(of(query, ...args))
      .select([sql`created_at`.as('sort_time'), sql`id`.as('sort_id')])
      .orderBy(sql`created_at`, 'desc')
      .orderBy(sql`id`, 'desc')
      .limit(given[arity] as number)
      .offset(given[arity + 1] as number);
    return latestPageOf(db, fields, rows, sql`(${count(query, args)})`);
  });
  return async (args, slice) => (await page(...args, slice.limit, slice.offset))[0];
}

/** How a withdrawal's state is named, by its code. */
const withdrawalStates = ['审核中', '已到账', '已退回'];

export class AccountRecords {
  private readonly withdrawals;
  private readonly movements;

  constructor(db: Db) {
    const { yuan } = db.engine;
    this.withdrawals = jsonPages(
      db,
      1,
      (query, agent: number) => query.selectFrom('withdrawals').where('agent_id', '=', agent),
      ['cardNo', 'sum', 'statusStr', 'remarks', 'createDate'],
      (page) =>
        page.select([
          sql`card_no`.as('cardNo'),
          yuan(sql`amount_cents`).as('sum'),
          textAt(withdrawalStates, sql`status`).as('statusStr'),
          sql`remarks`.as('remarks'),
          sql`created_at`.as('createDate'),
        ]),
    );
    this.movements = jsonPages(
      db,
      2,
      (query, agent: number, type: MovementType) => query.selectFrom('account_movements').where('agent_id', '=', agent).where('amt_type', '=', type),
      ['trxAmt', 'createDate'],
      (page) => page.select([yuan(sql`amount_cents`).as('trxAmt'), sql`created_at`.as('createDate')]),
    );
  }

  /** The agent's withdrawal requests, latest first. */
  withdrawalsOf(agent: number, slice: Slice): Promise<PageText> {
    return this.withdrawals([agent], slice);
  }

  /** The agent's account movements of one type, latest first. */
  movementsOf(agent: number, type: MovementType, slice: Slice): Promise<PageText> {
    return this.movements([agent, type], slice);
  }
}

export type Debit = { booked: true } | { booked: false; refusal: 'noCard' | 'balance' };

/**
 * The withdrawal's debit, all or nothing in one writing transaction: one conditional update
 * takes the amount off the balance only while the balance (and, for an agent who may withdraw
 * only his rewards, the reward amount) covers it, and the request and its movement are written
 * with it. Two requests at once cannot both pass: the update of the second waits for the
 * first one's and sees its balance.
 */
export class Withdrawals {
  constructor(private readonly db: Db) {}

  /** Books a request "under review" of `cents`, its debit and its movement; or refuses and changes nothing. */
  book(agent: number, cents: number, fee: number, at: string): Promise<Debit> {
    return write(this.db, async ({ query, engine }): Promise<Debit> => {
      const found = await query.selectFrom('agents').select('settlement_account').where('id', '=', agent).executeTakeFirst();
      const card = found?.settlement_account;
      if (!card) return { booked: false, refusal: 'noCard' };
      const rewardOnly = sql`(SELECT amt_status FROM agents WHERE id = ${agent}) = 1`;
      const debit = await sql`UPDATE accounts SET
          balance_cents = balance_cents - ${cents},
          reward_cents = CASE WHEN ${rewardOnly} THEN reward_cents - ${cents} ELSE ${engine.least(sql`reward_cents`, sql`balance_cents - ${cents}`)} END
        WHERE agent_id = ${agent} AND balance_cents >= ${cents} AND (NOT (${rewardOnly}) OR reward_cents >= ${cents})`.execute(query);
      if (changedRows(debit) !== 1) return { booked: false, refusal: 'balance' };
      const { id } = await query
        .insertInto('withdrawals')
        .values({ agent_id: agent, amount_cents: cents, fee_cents: fee, card_no: card, status: 0, remarks: '', created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await query
        .insertInto('account_movements')
        .values({ agent_id: agent, amt_type: 'TX', amount_cents: -cents, withdrawal_id: id, remark: '提现', created_at: at })
        .execute();
      return { booked: true };
    });
  }
}
