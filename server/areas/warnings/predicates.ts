// The one definition of each warning kind, as the SQL of its items. A summary counts these
// rows, a detail list pages through them and the qualification warning list reads them all,
// so a count always equals the rows of the list it opens.
//
// Every item is measured on local day texts: @today is "yyyy-MM-dd" and days are whole
// differences of julianday() between day texts, so the hour of the clock never changes a
// result. @limit is the limit in days; @agent the agent whose holdings or branch are read.

/** Whose holdings a statement reads: the agent's own, or his whole branch (himself included). */
export type Scope = 'own' | 'branch';

const holders = (column: string, scope: Scope) =>
  scope === 'own' ? `${column} = @agent` : `${column} IN (SELECT descendant_id FROM agent_tree WHERE ancestor_id = @agent)`;

const daysFromToday = (day: string) => `CAST(julianday(${day}) - julianday(@today) AS INTEGER)`;

/** Activated by the end of today. */
const activated = 't.activated_at IS NOT NULL AND date(t.activated_at) <= @today';

/** Last day to activate: the stock day and `activate_days` − 1 days after it. */
const activationDeadline = "date(t.stocked_at, '+' || (p.activate_days - 1) || ' days')";

/** Last day of the assessment window: the activation day and `assess_days` − 1 days after it. */
const windowEnd = "date(t.activated_at, '+' || (p.assess_days - 1) || ' days')";

/** Cents paid on the terminal in its assessment window, up to the end of today. */
const paidInWindow = `(SELECT coalesce(sum(x.amount_cents), 0) FROM transactions x
  WHERE x.terminal_id = t.id AND x.trans_time >= date(t.activated_at)
    AND x.trans_time < date(t.activated_at, '+' || p.assess_days || ' days') AND x.trans_time < date(@today, '+1 day'))`;

/** Terminals not activated by today, with their deadline and the days left before it (negative once past). */
export const notActivated = (scope: Scope) => `
  SELECT t.id, t.agent_id, t.terminal_type, t.sn, t.stocked_at, p.name AS policy_name,
    coalesce(m.name, '') AS merchant_name, coalesce(m.merchant_no, '') AS merchant_no,
    ${activationDeadline} AS end_day, ${daysFromToday(activationDeadline)} AS days_left
  FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
  WHERE ${holders('t.agent_id', scope)} AND NOT (${activated})`;

/** Activated terminals with their assessment window: its last day, the days left and the cents paid in it. */
export const assessed = (scope: Scope) => `
  SELECT t.id, t.agent_id, t.terminal_type, t.sn, t.stocked_at, p.name AS policy_name,
    p.dabiao_amt_cents, p.fake_amt_cents,
    coalesce(m.name, '') AS merchant_name, coalesce(m.short_name, '') AS short_name,
    coalesce(m.merchant_no, '') AS merchant_no, coalesce(m.phone, '') AS phone,
    ${windowEnd} AS end_day, ${daysFromToday(windowEnd)} AS days_left, ${paidInWindow} AS paid_cents
  FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
  WHERE ${holders('t.agent_id', scope)} AND ${activated}`;

/** 0 ≤ days left < limit. */
const due = 'days_left BETWEEN 0 AND @limit - 1';

/** The items of each kind. */
export const kinds = {
  /** Merchants registered by today without a payment (or without any since registration) for more than the limit. */
  silence: (scope: Scope) => `
    SELECT * FROM (
      SELECT m.id, m.agent_id, m.terminal_type, m.name, m.phone, m.merchant_no, coalesce(t.sn, '') AS sn,
        -${daysFromToday(`date(coalesce((SELECT max(x.trans_time) FROM transactions x
          WHERE x.merchant_id = m.id AND x.trans_time < date(@today, '+1 day')), m.created_at))`)} AS silent_days
      FROM merchants m LEFT JOIN terminals t ON t.merchant_id = m.id
      WHERE ${holders('m.agent_id', scope)} AND date(m.created_at) <= @today
    ) WHERE silent_days > @limit`,
  /** Terminals not activated whose deadline is today or within the limit. */
  activateWarn: (scope: Scope) => `SELECT * FROM (${notActivated(scope)}) WHERE ${due}`,
  /** Activated terminals below the qualification target with today or fewer days than the limit left. */
  dabiaoWarn: (scope: Scope) => `SELECT * FROM (${assessed(scope)}) WHERE ${due} AND paid_cents < dabiao_amt_cents`,
  /** Activated terminals below the fake-activation target with today or fewer days than the limit left. */
  fakeWarn: (scope: Scope) => `SELECT * FROM (${assessed(scope)}) WHERE ${due} AND paid_cents < fake_amt_cents`,
} as const;

export type Kind = keyof typeof kinds;

/** Fake-activated: activated, the assessment window over, and less than the fake-activation target paid in it. */
export const fakeActivated = (scope: Scope) => `SELECT * FROM (${assessed(scope)}) WHERE days_left < 0 AND paid_cents < fake_amt_cents`;
