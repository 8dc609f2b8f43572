// The SQL of the terminal area: one agent's terminals a page at a time, the agents below
// him found by mobile number or by name, and the all-or-nothing moves of unbound terminals.
import { sql } from 'kysely';
import type { BodyOf, DataOf, terminalList } from '../../../contract';
import { ReadCache } from '../../db/cache';
import { compiledOnce, compiledPerShape } from '../../db/compiledOnce';
import { changedRows, write, type Db } from '../../db/db';
import type { JsonRows } from '../../db/engine';
import { textAt } from '../../db/textAt';
import { fail } from '../../http/envelope';
import { JsonPage } from '../../http/jsonPage';
import { refusal, type MoveWords, type Refused } from './moveRefusal';

type ListBody = BodyOf<typeof terminalList>;

// One agent's terminals, a page at a time in SN order, filtered by bind state (0 unbound, 1
// bound) and by part of the SN, with the counts of his unbound and bound terminals (kept in
// terminal_counts). The page's rows come as the JSON text of the reply's rows.
const rowFields = ['mercName', 'bindStatusStr', 'sn', 'policyName', 'bindStatus'] as const;

const bindTexts = ['未绑定', '已绑定'] as const;

/** Agents whose unbound SNs are kept at once: each list is his whole stock. */
const KEPT_STOCKS = 200;

/** A page's rows as JSON text, and the agent's counts of his terminals. */
interface PageCounted {
  rows: JsonRows;
  bound: number;
  unbound: number;
}

/** A filter's shape: which of its conditions it has. Each shape is one statement text, compiled once. */
type Shape = `${'bind' | 'any'}:${'sn' | 'all'}`;

/** The shape's page and, for a search by SN, its count, with the filter's values as arguments. */
interface ShapeQueries {
  /** The page's rows, and the agent's counts. */
  page: (...args: unknown[]) => Promise<PageCounted[]>;
  count: (...args: unknown[]) => Promise<{ total: number }[]>;
}

export class TerminalLists {
  private readonly unbound;
  // The whole unbound stock of an agent is read again by the transfer screens each time they
  // open, and a large stock costs milliseconds to read and write out: it is kept until the
  // next write.
  private readonly stocks: ReadCache<string[]>;
  private readonly queriesOf = compiledPerShape((shape: Shape) => this.compiled(shape.startsWith('bind'), shape.endsWith(':sn')));

  constructor(private readonly db: Db) {
    this.stocks = new ReadCache(db, KEPT_STOCKS);
    this.unbound = compiledOnce(db, 1, (query, agent: number) =>
      query.selectFrom('terminals').select('sn').where('agent_id', '=', agent).where('bind_status', '=', 0).orderBy('sn'),
    );
  }

  // Only the conditions a filter has are written: each shape then reads its own index in SN
  // order, (agent, SN) or (agent, bind state, SN), and stops at the page. Its values are the
  // arguments, in the order agent, bind state, SN part (those it has).
  private matching(bind: boolean, sn: boolean, values: unknown[]) {
    const conditions = [sql`t.agent_id = ${values[0]}`];
    if (bind) conditions.push(sql`t.bind_status = ${values[1]}`);
    if (sn) conditions.push(this.db.engine.contains(sql`t.sn`, sql`${values[bind ? 2 : 1]}`));
    return sql.join(conditions, sql` AND `);
  }

  private compiled(bind: boolean, sn: boolean): ShapeQueries {
    const arity = 1 + Number(bind) + Number(sn);
    // The page's terminals are found on the index alone, and only they are joined: a deep page
    // skips index entries, not joined rows; only the page's rows are put in SN order again, as
    // their JSON is written. The agent's counts come in the same statement, a page past the
    // last included.
    const page = compiledOnce(this.db, arity + 2, (_query, ...values: unknown[]) => {
      const counted = (column: 'bound' | 'unbound') => sql`coalesce((SELECT ${sql.ref(`c.${column}`)} FROM terminal_counts c WHERE c.agent_id = ${values[0]}), 0)`;
      return sql<PageCounted>`SELECT ${this.db.engine.jsonArray('r', rowFields, sql`r.sn`)} AS rows,
        ${counted('bound')} AS bound, ${counted('unbound')} AS unbound
      FROM (SELECT t.sn, coalesce(m.name, '') AS "mercName", ${textAt(bindTexts, sql`t.bind_status`)} AS "bindStatusStr", p.name AS "policyName",
          t.bind_status AS "bindStatus"
        FROM (SELECT t.id FROM terminals t WHERE ${this.matching(bind, sn, values)}
          ORDER BY t.sn LIMIT ${values[arity]} OFFSET ${values[arity + 1]}) page
        JOIN terminals t ON t.id = page.id JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id) r`;
    });
    const count = compiledOnce(this.db, arity, (_query, ...values: unknown[]) => sql<{ total: number }>`SELECT count(*) AS total FROM terminals t WHERE ${this.matching(bind, sn, values)}`);
    return { page, count };
  }

  async pageOf(agent: number, body: ListBody): Promise<JsonPage<Omit<DataOf<typeof terminalList>, 'rows'>>> {
    const bind = body.bindStatus == null ? null : Number(body.bindStatus);
    // The empty search text matches every SN, as no search text does.
    const sn = body.sn ? body.sn.trim() || null : null;
    const values = [agent, ...(bind === null ? [] : [bind]), ...(sn === null ? [] : [sn])];
    const { page, count } = this.queriesOf(`${bind === null ? 'any' : 'bind'}:${sn === null ? 'all' : 'sn'}`);
    const [{ rows, bound, unbound }] = await page(...values, body.pageSize, (body.pageNum - 1) * body.pageSize);
    // Without a search text the page count follows from the two counts.
    const total = sn !== null ? ((await count(...values))[0]?.total ?? 0) : bind === null ? bound + unbound : bind === 1 ? bound : unbound;
    return new JsonPage(rows, { totalPage: Math.ceil(total / body.pageSize), others: { bindedCount: bound, noBindCount: unbound } });
  }

  /** The SNs of the agent's unbound terminals, in SN order. */
  unboundOf(agent: number): Promise<string[]> {
    return this.stocks.get(String(agent), async () => (await this.unbound(agent)).map((row) => row.sn));
  }
}

// Agents of the signed-in agent's branch below him, found by mobile number or by name: the
// only agents he may transfer terminals to, list the terminals of, or recall them from.
export interface BranchAgent {
  id: number;
  name: string;
  phone: string;
}

/** A text of digits only is a mobile number; anything else is a name. */
const isNumber = (typed: string) => /^\d+$/.test(typed);

export class Branch {
  // The agents found, kept until the next write: a screen that lists or moves a sub-agent's
  // terminals looks him up on every request.
  private readonly found: ReadCache<BranchAgent[]>;

  constructor(private readonly db: Db) {
    this.found = new ReadCache(db);
  }

  /** The agents below `head` whose phone or name is `value`, in id order; two at most, enough to tell that a name is not unique. */
  private below(head: number, column: 'phone' | 'name', value: string): Promise<BranchAgent[]> {
    return this.found.get(`${head}\u0000${column}\u0000${value}`, () =>
      this.db.query
        .selectFrom('agent_tree as t')
        .innerJoin('agents as a', 'a.id', 't.descendant_id')
        .select(['a.id', 'a.name', 'a.phone'])
        .where('t.ancestor_id', '=', head)
        .where('t.depth', '>', 0)
        .where(`a.${column}`, '=', value)
        .orderBy('a.id')
        .limit(2)
        .execute(),
    );
  }

  /** The agent below `head` with this mobile number, or undefined. */
  async withPhone(head: number, phone: string): Promise<BranchAgent | undefined> {
    return (await this.below(head, 'phone', phone.trim()))[0];
  }

  /** The agent below `head` with this mobile number or name; a name two of them share is refused. */
  async find(head: number, typed: string): Promise<BranchAgent | undefined> {
    const key = typed.trim();
    if (key === '') throw fail('请填写手机号或者姓名');
    if (isNumber(key)) return this.withPhone(head, key);
    const found = await this.below(head, 'name', key);
    if (found.length > 1) throw fail(`有多位代理名为${key},请填写手机号码`);
    return found[0];
  }
}

// Moving unbound terminals from one agent to another, all or nothing: in one writing
// transaction every SN is checked to be the giver's and unbound, then one conditional update
// moves them all and its changed-row count is checked. The SN list travels as one JSON
// parameter, so a move costs the same few statements whatever its size.
export class TerminalMoves {
  constructor(private readonly db: Db) {}

  /** Moves every SN of the list from `from` to `to`, or none and says which SNs stood in the way. */
  move(from: number, to: number, sns: readonly string[], words: MoveWords): Promise<void> {
    const distinct = [...new Set(sns)];
    const list = JSON.stringify(distinct);
    return write(this.db, async ({ query, engine }) => {
      const chosen = sql`SELECT DISTINCT value AS sn FROM (${engine.jsonTexts(list)}) s`;
      const refused = await sql<Refused>`SELECT c.sn, CASE WHEN t.agent_id = ${from} THEN 1 ELSE 0 END AS held
        FROM (${chosen}) c LEFT JOIN terminals t ON t.sn = c.sn
        WHERE t.id IS NULL OR t.agent_id <> ${from} OR t.merchant_id IS NOT NULL ORDER BY c.sn`.execute(query);
      if (refused.rows.length > 0) throw fail(refusal(refused.rows, words));
      // Checked again by the update itself: a count short of the list undoes the whole move.
      // The unary plus keeps SQLite's planner on the SN index rather than scanning all unbound stock.
      const moved = await sql`UPDATE terminals SET agent_id = ${to}
        WHERE sn IN (SELECT value FROM (${engine.jsonTexts(list)}) s) AND +agent_id = ${from} AND +merchant_id IS NULL`.execute(query);
      if (changedRows(moved) !== distinct.length) throw fail(`${words.verb}失败,机具状态已变化,请刷新后重试`);
    });
  }
}
