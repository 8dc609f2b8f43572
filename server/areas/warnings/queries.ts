// The SQL of the warning area: counts of each kind for a scope, pages of the agent's own
// items, the activation counts, the agents of a breakdown and the warning limits.
import type { Statement } from 'better-sqlite3';
import type { WarningKey } from '../../../contract';
import type { Db } from '../../db/db';
import { fakeActivated, kinds, notActivated, type Kind, type Scope } from './predicates';

/** What every statement of the area is told: whose, on which day, under which limit. */
export interface Moment {
  agent: number;
  /** Local day "yyyy-MM-dd". */
  today: string;
  /** Limit in days; ignored by the statements that take none. */
  limit: number;
}

interface Paging {
  size: number;
  offset: number;
}

export interface Counts {
  total: number;
  /** By family: 传统机, 电签机, MPOS. */
  families: [number, number, number];
}

export interface BreakdownAgent {
  id: number;
  short_name: string;
  phone: string;
}

/** An item row of any kind; each list reads the columns of its kind. */
export interface Item {
  terminal_type: number;
  sn: string;
  stocked_at: string;
  policy_name: string;
  merchant_name: string;
  short_name: string;
  name: string;
  merchant_no: string;
  phone: string;
  end_day: string;
  days_left: number;
  paid_cents: number;
  dabiao_amt_cents: number;
  fake_amt_cents: number;
}

export interface ActivationCounts {
  total: number;
  no_activate: number;
  fake_activate: number;
}

const itemOrder: Record<Kind, string> = {
  silence: 'silent_days DESC, merchant_no',
  activateWarn: 'days_left, sn',
  dabiaoWarn: 'days_left, sn',
  fakeWarn: 'days_left, sn',
};

const scopes: readonly Scope[] = ['own', 'branch'];
const kindNames = Object.keys(kinds) as Kind[];

type CountRow = { total: number; ct: number; dq: number; mp: number };

export class WarningQueries {
  private readonly counts = new Map<string, Statement<[Moment], CountRow>>();
  private readonly pages = new Map<Kind, Statement<[Moment & Paging], Item>>();
  private readonly pageTotals = new Map<Kind, Statement<[Moment], number>>();
  private readonly allDabiao: Statement<[Moment], Item>;
  private readonly activation = new Map<Scope, Statement<[Moment], ActivationCounts>>();
  private readonly stock: Record<'noActivate' | 'fakeActivate', { page: Statement<[Moment & Paging], Item>; total: Statement<[Moment], number> }>;
  private readonly self: Statement<[number], BreakdownAgent>;
  private readonly children: Statement<[number], BreakdownAgent>;
  private readonly limit: Statement<[string], string>;

  constructor(db: Db) {
    for (const kind of kindNames) {
      for (const scope of scopes) {
        this.counts.set(
          `${kind}:${scope}`,
          db.prepare(
            `SELECT count(*) AS total, coalesce(sum(terminal_type = 0), 0) AS ct, coalesce(sum(terminal_type = 1), 0) AS dq,
               coalesce(sum(terminal_type = 2), 0) AS mp FROM (${kinds[kind](scope)})`,
          ),
        );
      }
      this.pages.set(kind, db.prepare(`${kinds[kind]('own')} ORDER BY ${itemOrder[kind]} LIMIT @size OFFSET @offset`));
      this.pageTotals.set(kind, db.prepare(`SELECT count(*) FROM (${kinds[kind]('own')})`).pluck() as Statement<[Moment], number>);
    }
    this.allDabiao = db.prepare(`${kinds.dabiaoWarn('own')} ORDER BY ${itemOrder.dabiaoWarn}`);
    for (const scope of scopes) {
      const holding = scope === 'own' ? 't.agent_id = @agent' : 't.agent_id IN (SELECT descendant_id FROM agent_tree WHERE ancestor_id = @agent)';
      this.activation.set(
        scope,
        db.prepare(
          `SELECT (SELECT count(*) FROM terminals t WHERE ${holding}) AS total,
             (SELECT count(*) FROM (${notActivated(scope)})) AS no_activate,
             (SELECT count(*) FROM (${fakeActivated(scope)})) AS fake_activate`,
        ),
      );
    }
    const stockList = (items: string, order: string) => ({
      page: db.prepare<[Moment & Paging], Item>(`${items} ORDER BY ${order} LIMIT @size OFFSET @offset`),
      total: db.prepare(`SELECT count(*) FROM (${items})`).pluck() as Statement<[Moment], number>,
    });
    this.stock = {
      noActivate: stockList(notActivated('own'), 'stocked_at, sn'),
      fakeActivate: stockList(fakeActivated('own'), 'stocked_at, sn'),
    };
    this.self = db.prepare('SELECT id, short_name, phone FROM agents WHERE id = ?');
    this.children = db.prepare('SELECT id, short_name, phone FROM agents WHERE parent_id = ? ORDER BY id');
    this.limit = db.prepare("SELECT dict_value FROM dictionary WHERE dict_type = 'warn' AND dict_key = ?").pluck() as Statement<[string], string>;
  }

  /** How many items of a kind the agent holds, or his branch holds. */
  count(kind: Kind, scope: Scope, at: Moment): Counts {
    const row = this.counts.get(`${kind}:${scope}`)!.get(at) ?? { total: 0, ct: 0, dq: 0, mp: 0 };
    return { total: row.total, families: [row.ct, row.dq, row.mp] };
  }

  /** A page of the agent's own items of a kind, and how many there are in all. */
  page(kind: Kind, at: Moment, paging: Paging): { rows: Item[]; total: number } {
    return { rows: this.pages.get(kind)!.all({ ...at, ...paging }), total: this.pageTotals.get(kind)!.get(at) ?? 0 };
  }

  /** Every qualification-due terminal of the agent's own. */
  dabiaoDue(at: Moment): Item[] {
    return this.allDabiao.all(at);
  }

  activationCounts(scope: Scope, at: Moment): ActivationCounts {
    return this.activation.get(scope)!.get(at) ?? { total: 0, no_activate: 0, fake_activate: 0 };
  }

  /** A page of the agent's own not-activated or fake-activated terminals, in stock order. */
  stockPage(list: 'noActivate' | 'fakeActivate', at: Moment, paging: Paging): { rows: Item[]; total: number } {
    const { page, total } = this.stock[list];
    return { rows: page.all({ ...at, ...paging }), total: total.get(at) ?? 0 };
  }

  agent(id: number): BreakdownAgent | undefined {
    return this.self.get(id);
  }

  childrenOf(id: number): BreakdownAgent[] {
    return this.children.all(id);
  }

  /** The dictionary's limit of a kind, as stored. */
  limitOf(key: WarningKey): string | undefined {
    return this.limit.get(key);
  }
}
