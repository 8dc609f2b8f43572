// The one definition of each warning kind, as the SQL of its items. A summary counts these
// rows, a detail list pages through them and the qualification warning list reads them all,
// so a count always equals the rows of the list it opens.
//
// Every item is measured on local day texts: `today` is "yyyy-MM-dd" and days are whole
// differences between day texts, so the hour of the clock never changes a result. `limit` is
// the limit in days; `agent` the agent whose holdings or branch are read.
import { sql, type RawBuilder } from 'kysely';
import type { Engine } from '../../db/engine';

/** Whose holdings a statement reads: the agent's own, or his whole branch (himself included). */
export type Scope = 'own' | 'branch';

/** What every statement of the area is told: whose, on which day, under which limit. */
export interface Moment {
  agent: number;
  /** Local day "yyyy-MM-dd". */
  today: string;
  /** Limit in days; ignored by the statements that take none. */
  limit: number;
}

type Items = (engine: Engine, at: Moment, scope: Scope) => RawBuilder<unknown>;

const holders = (column: string, at: Moment, scope: Scope) =>
  scope === 'own' ? sql`${sql.ref(column)} = ${at.agent}` : sql`${sql.ref(column)} IN (SELECT descendant_id FROM agent_tree WHERE ancestor_id = ${at.agent})`;

/** SQL of the fragments every kind measures with. */
function measures(engine: Engine, at: Moment) {
  const today = sql`${at.today}`;
  const activationDay = engine.day(sql`t.activated_at`);
  return {
    daysFromToday: (day: RawBuilder<unknown>) => engine.daysBetween(today, day),
    /** The day after today: everything before it happened by the end of today. */
    tomorrow: engine.addDays(today, sql`1`),
    /** Activated by the end of today. */
    activated: sql`t.activated_at IS NOT NULL AND ${activationDay} <= ${today}`,
    /** Last day to activate: the stock day and `activate_days` − 1 days after it. */
    activationDeadline: engine.addDays(engine.day(sql`t.stocked_at`), sql`p.activate_days - 1`),
    /** Last day of the assessment window: the activation day and `assess_days` − 1 days after it. */
    windowEnd: engine.addDays(activationDay, sql`p.assess_days - 1`),
    /** The day after the assessment window. */
    afterWindow: engine.addDays(activationDay, sql`p.assess_days`),
    activationDay,
  };
}

/** Terminals not activated by today, with their deadline and the days left before it (negative once past). */
export const notActivated: Items = (engine, at, scope) => {
  const m = measures(engine, at);
  return sql`
    SELECT t.id, t.agent_id, t.terminal_type, t.sn, t.stocked_at, p.name AS policy_name,
      coalesce(m.name, '') AS merchant_name, coalesce(m.merchant_no, '') AS merchant_no,
      ${m.activationDeadline} AS end_day, ${m.daysFromToday(m.activationDeadline)} AS days_left
    FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
    WHERE ${holders('t.agent_id', at, scope)} AND NOT (${m.activated})`;
};

/** Activated terminals with their assessment window: its last day, the days left and the cents paid in it. */
export const assessed: Items = (engine, at, scope) => {
  const m = measures(engine, at);
  // Cents paid on the terminal in its assessment window, up to the end of today.
  const paidInWindow = sql`(SELECT coalesce(sum(x.amount_cents), 0) FROM transactions x
    WHERE x.terminal_id = t.id AND x.trans_time >= ${m.activationDay} AND x.trans_time < ${m.afterWindow} AND x.trans_time < ${m.tomorrow})`;
  return sql`
    SELECT t.id, t.agent_id, t.terminal_type, t.sn, t.stocked_at, p.name AS policy_name,
      p.dabiao_amt_cents, p.fake_amt_cents,
      coalesce(m.name, '') AS merchant_name, coalesce(m.short_name, '') AS short_name,
      coalesce(m.merchant_no, '') AS merchant_no, coalesce(m.phone, '') AS phone,
      ${m.windowEnd} AS end_day, ${m.daysFromToday(m.windowEnd)} AS days_left, ${paidInWindow} AS paid_cents
    FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
    WHERE ${holders('t.agent_id', at, scope)} AND ${m.activated}`;
};

/** 0 ≤ days left < limit. */
const due = (at: Moment) => sql`days_left BETWEEN 0 AND ${at.limit - 1}`;

/** The items of each kind. */
export const kinds = {
  /** Merchants registered by today without a payment (or without any since registration) for more than the limit. */
  silence: (engine, at, scope) => {
    const m = measures(engine, at);
    const lastPayment = sql`(SELECT max(x.trans_time) FROM transactions x WHERE x.merchant_id = m.id AND x.trans_time < ${m.tomorrow})`;
    return sql`
      SELECT * FROM (
        SELECT m.id, m.agent_id, m.terminal_type, m.name, m.phone, m.merchant_no, coalesce(t.sn, '') AS sn,
          -${m.daysFromToday(engine.day(sql`coalesce(${lastPayment}, m.created_at)`))} AS silent_days
        FROM merchants m LEFT JOIN terminals t ON t.merchant_id = m.id
        WHERE ${holders('m.agent_id', at, scope)} AND ${engine.day(sql`m.created_at`)} <= ${at.today}
      ) merchants_in_scope WHERE silent_days > ${at.limit}`;
  },
  /** Terminals not activated whose deadline is today or within the limit. */
  activateWarn: (engine, at, scope) => sql`SELECT * FROM (${notActivated(engine, at, scope)}) items WHERE ${due(at)}`,
  /** Activated terminals below the qualification target with today or fewer days than the limit left. */
  dabiaoWarn: (engine, at, scope) => sql`SELECT * FROM (${assessed(engine, at, scope)}) items WHERE ${due(at)} AND paid_cents < dabiao_amt_cents`,
  /** Activated terminals below the fake-activation target with today or fewer days than the limit left. */
  fakeWarn: (engine, at, scope) => sql`SELECT * FROM (${assessed(engine, at, scope)}) items WHERE ${due(at)} AND paid_cents < fake_amt_cents`,
} satisfies Record<string, Items>;

export type Kind = keyof typeof kinds;

/** Fake-activated: activated, the assessment window over, and less than the fake-activation target paid in it. */
export const fakeActivated: Items = (engine, at, scope) =>
  sql`SELECT * FROM (${assessed(engine, at, scope)}) items WHERE days_left < 0 AND paid_cents < fake_amt_cents`;
