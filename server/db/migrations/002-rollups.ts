// Running totals per branch (an agent with everyone below him) and period, kept by triggers
// so that dashboard figures are one row away. A period is a day "yyyy-MM-dd", a month
// "yyyy-MM", or '' for all time; each event counts in all three.

export const periodsOf = (time: string) =>
  `(SELECT substr(${time}, 1, 10) AS period UNION ALL SELECT substr(${time}, 1, 7) UNION ALL SELECT '')`;

/**
 * Adds the given amounts to the branch rows of every ancestor of `agent` (himself included).
 * `stored` qualifies the stored row's columns where the engine needs it ("branch_stats.").
 */
export function addToBranch(amounts: Record<string, string>, agent: string, terminalType: string, time: string, stored = ''): string {
  const columns = Object.keys(amounts);
  return `
  INSERT INTO branch_stats (agent_id, terminal_type, period, ${columns.join(', ')})
    SELECT tree.ancestor_id, ${terminalType}, p.period, ${Object.values(amounts).join(', ')}
    FROM agent_tree tree, ${periodsOf(time)} p
    WHERE tree.descendant_id = ${agent}
  ON CONFLICT (agent_id, terminal_type, period) DO UPDATE SET
    ${columns.map((column) => `${column} = ${stored}${column} + excluded.${column}`).join(', ')};`;
}

export const rollups = `
CREATE TABLE branch_stats (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  terminal_type INTEGER NOT NULL,
  period TEXT NOT NULL,
  trans_cents INTEGER NOT NULL DEFAULT 0,
  trans_count INTEGER NOT NULL DEFAULT 0,
  activations INTEGER NOT NULL DEFAULT 0,
  new_merchants INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (agent_id, terminal_type, period)
) WITHOUT ROWID;

-- Agents who joined a branch (the head of the branch himself not counted).
CREATE TABLE branch_agent_stats (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  period TEXT NOT NULL,
  new_agents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (agent_id, period)
) WITHOUT ROWID;

CREATE TRIGGER stats_transaction AFTER INSERT ON transactions BEGIN
  ${addToBranch({ trans_count: '1', trans_cents: 'NEW.amount_cents' }, 'NEW.agent_id', 'NEW.terminal_type', 'NEW.trans_time')}
END;

CREATE TRIGGER stats_activation_insert AFTER INSERT ON terminals
  WHEN NEW.activated_at IS NOT NULL BEGIN
  ${addToBranch({ activations: '1' }, 'NEW.agent_id', 'NEW.terminal_type', 'NEW.activated_at')}
END;
CREATE TRIGGER stats_activation_update AFTER UPDATE OF activated_at ON terminals
  WHEN OLD.activated_at IS NULL AND NEW.activated_at IS NOT NULL BEGIN
  ${addToBranch({ activations: '1' }, 'NEW.agent_id', 'NEW.terminal_type', 'NEW.activated_at')}
END;
-- An activation stays with the agent who held the terminal then.
CREATE TRIGGER terminals_activation_kept BEFORE UPDATE OF activated_at, agent_id, terminal_type ON terminals
  WHEN OLD.activated_at IS NOT NULL AND (NEW.activated_at IS NOT OLD.activated_at
    OR NEW.agent_id <> OLD.agent_id OR NEW.terminal_type <> OLD.terminal_type) BEGIN
  SELECT RAISE(ABORT, 'an activated terminal keeps its holder and activation');
END;

CREATE TRIGGER stats_merchant AFTER INSERT ON merchants BEGIN
  ${addToBranch({ new_merchants: '1' }, 'NEW.agent_id', 'NEW.terminal_type', 'NEW.created_at')}
END;
CREATE TRIGGER merchants_branch_kept BEFORE UPDATE OF agent_id, terminal_type, created_at ON merchants BEGIN
  SELECT RAISE(ABORT, 'a merchant keeps the agent, family and date it was registered with');
END;

CREATE TRIGGER stats_agent AFTER INSERT ON agents WHEN NEW.parent_id IS NOT NULL BEGIN
  INSERT INTO branch_agent_stats (agent_id, period, new_agents)
    SELECT tree.ancestor_id, p.period, 1
    FROM agent_tree tree, ${periodsOf('NEW.created_at')} p
    WHERE tree.descendant_id = NEW.parent_id
  ON CONFLICT (agent_id, period) DO UPDATE SET new_agents = new_agents + 1;
END;
`;
