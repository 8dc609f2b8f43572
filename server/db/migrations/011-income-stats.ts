// Running totals of income per agent, kind, family and period (a day "yyyy-MM-dd", a month
// "yyyy-MM", or '' for all time), kept by triggers: the income tiles sum them, and a list's
// page count is one of them, so neither counts the income rows on each request. Income is
// booked once, never changed or taken back.
import { periodsOf } from './002-rollups';

/** Fills the totals from the income rows already there; run on an empty table. */
export const countIncomeStats = `
INSERT INTO income_stats (agent_id, kind, terminal_type, period, row_count, cents)
  SELECT agent_id, kind, terminal_type, substr(created_at, 1, 10), count(*), sum(amount_cents) FROM incomes GROUP BY 1, 2, 3, 4
  UNION ALL SELECT agent_id, kind, terminal_type, substr(created_at, 1, 7), count(*), sum(amount_cents) FROM incomes GROUP BY 1, 2, 3, 4
  UNION ALL SELECT agent_id, kind, terminal_type, '', count(*), sum(amount_cents) FROM incomes GROUP BY 1, 2, 3;`;

export const incomeStats = `
CREATE TABLE income_stats (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  kind INTEGER NOT NULL,
  terminal_type INTEGER NOT NULL,
  period TEXT NOT NULL,
  row_count INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (agent_id, kind, terminal_type, period)
) WITHOUT ROWID;
${countIncomeStats}

CREATE TRIGGER income_stats_insert AFTER INSERT ON incomes BEGIN
  INSERT INTO income_stats (agent_id, kind, terminal_type, period, row_count, cents)
    SELECT NEW.agent_id, NEW.kind, NEW.terminal_type, p.period, 1, NEW.amount_cents FROM ${periodsOf('NEW.created_at')} p
    -- A WHERE before the upsert, so that its ON is not read as a join's.
    WHERE true
  ON CONFLICT (agent_id, kind, terminal_type, period) DO UPDATE SET
    row_count = row_count + excluded.row_count, cents = cents + excluded.cents;
END;
CREATE TRIGGER incomes_no_update BEFORE UPDATE ON incomes BEGIN
  SELECT RAISE(ABORT, 'income is booked once');
END;
CREATE TRIGGER incomes_no_delete BEFORE DELETE ON incomes BEGIN
  SELECT RAISE(ABORT, 'income is booked once');
END;
`;
