// Running counts of each agent's own terminals, bound and unbound, kept by triggers as
// terminals are stocked, moved, bound or removed: the terminal list shows both counts on every
// page, which otherwise walked all of the agent's terminals each time.

/** Fills the counts from the terminals already there; run on an empty table. */
export const countTerminals = `
INSERT INTO terminal_counts (agent_id, bound, unbound)
  SELECT agent_id, sum(CASE WHEN merchant_id IS NULL THEN 0 ELSE 1 END), sum(CASE WHEN merchant_id IS NULL THEN 1 ELSE 0 END)
  FROM terminals GROUP BY agent_id;`;

/** Adds one terminal of `row` ("NEW" or "OLD") to its holder's counts, or takes it off (`sign` -1). */
const change = (row: 'NEW' | 'OLD', sign: 1 | -1) => `
  INSERT INTO terminal_counts (agent_id, bound, unbound)
    SELECT ${row}.agent_id, ${sign} * (CASE WHEN ${row}.merchant_id IS NULL THEN 0 ELSE 1 END), ${sign} * (CASE WHEN ${row}.merchant_id IS NULL THEN 1 ELSE 0 END)
    -- A WHERE before the upsert, so that its ON is not read as a join's.
    WHERE true
  ON CONFLICT (agent_id) DO UPDATE SET bound = bound + excluded.bound, unbound = unbound + excluded.unbound;`;

export const terminalCounts = `
CREATE TABLE terminal_counts (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  bound INTEGER NOT NULL DEFAULT 0,
  unbound INTEGER NOT NULL DEFAULT 0
);
${countTerminals}

CREATE TRIGGER terminal_counts_insert AFTER INSERT ON terminals BEGIN${change('NEW', 1)}
END;
CREATE TRIGGER terminal_counts_update AFTER UPDATE OF agent_id, merchant_id ON terminals
  WHEN NEW.agent_id <> OLD.agent_id OR NEW.merchant_id IS NOT OLD.merchant_id BEGIN${change('OLD', -1)}${change('NEW', 1)}
END;
CREATE TRIGGER terminal_counts_delete AFTER DELETE ON terminals BEGIN${change('OLD', -1)}
END;
`;
