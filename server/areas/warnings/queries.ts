// The SQL of the warning area: counts of each kind for a scope, the lists of the agent's own
// items, the activation counts, the agents of a breakdown and the warning limits.
import { sql, type RawBuilder } from 'kysely';
import type { WarningKey } from '../../../contract';
import type { Db } from '../../db/db';
import { Dictionary } from '../../db/dictionary';
import { fakeActivated, kinds, notActivated, type Kind, type Moment, type Scope } from './predicates';

export type { Moment } from './predicates';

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

/** Every list of the area in its order: the items of each kind, and the statistics' not-activated and fake-activated terminals. */
const lists = {
  silence: { items: kinds.silence, order: sql`silent_days DESC, merchant_no` },
  activateWarn: { items: kinds.activateWarn, order: sql`days_left, sn` },
  dabiaoWarn: { items: kinds.dabiaoWarn, order: sql`days_left, sn` },
  fakeWarn: { items: kinds.fakeWarn, order: sql`days_left, sn` },
  noActivate: { items: notActivated, order: sql`stocked_at, sn` },
  fakeActivate: { items: fakeActivated, order: sql`stocked_at, sn` },
} satisfies Record<Kind | 'noActivate' | 'fakeActivate', { items: unknown; order: RawBuilder<unknown> }>;

export type ListName = keyof typeof lists;

type CountRow = { total: number; ct: number; dq: number; mp: number };

export class WarningQueries {
  private readonly dictionary: Dictionary;

  constructor(private readonly db: Db) {
    this.dictionary = new Dictionary(db);
  }

  private async rows<Row>(query: RawBuilder<unknown>): Promise<Row[]> {
    return (await sql<Row>`${query}`.execute(this.db.query)).rows;
  }

  /** How many items of a kind the agent holds, or his branch holds. */
  async count(kind: Kind, scope: Scope, at: Moment): Promise<Counts> {
    const [row] = await this.rows<CountRow>(sql`SELECT count(*) AS total, count(*) FILTER (WHERE terminal_type = 0) AS ct,
        count(*) FILTER (WHERE terminal_type = 1) AS dq, count(*) FILTER (WHERE terminal_type = 2) AS mp
      FROM (${kinds[kind](this.db.engine, at, scope)}) items`);
    const { total, ct, dq, mp } = row ?? { total: 0, ct: 0, dq: 0, mp: 0 };
    return { total, families: [ct, dq, mp] };
  }

  /** The agent's own items of a list, in its order. */
  items(list: ListName, at: Moment): Promise<Item[]> {
    const { items, order } = lists[list];
    return this.rows<Item>(sql`${items(this.db.engine, at, 'own')} ORDER BY ${order}`);
  }

  async activationCounts(scope: Scope, at: Moment): Promise<ActivationCounts> {
    const { engine } = this.db;
    const holding = scope === 'own' ? sql`t.agent_id = ${at.agent}` : sql`t.agent_id IN (SELECT descendant_id FROM agent_tree WHERE ancestor_id = ${at.agent})`;
    const [row] = await this.rows<ActivationCounts>(sql`SELECT (SELECT count(*) FROM terminals t WHERE ${holding}) AS total,
        (SELECT count(*) FROM (${notActivated(engine, at, scope)}) items) AS no_activate,
        (SELECT count(*) FROM (${fakeActivated(engine, at, scope)}) items) AS fake_activate`);
    return row ?? { total: 0, no_activate: 0, fake_activate: 0 };
  }

  agent(id: number): Promise<BreakdownAgent | undefined> {
    return this.db.query.selectFrom('agents').select(['id', 'short_name', 'phone']).where('id', '=', id).executeTakeFirst();
  }

  childrenOf(id: number): Promise<BreakdownAgent[]> {
    return this.db.query.selectFrom('agents').select(['id', 'short_name', 'phone']).where('parent_id', '=', id).orderBy('id').execute();
  }

  /** The dictionary's limit of a kind, as stored. */
  async limitOf(key: WarningKey): Promise<string | undefined> {
    return (await this.dictionary.entryOf('warn', key))?.dict_value;
  }
}
