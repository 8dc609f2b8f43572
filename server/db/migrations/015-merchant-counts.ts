// Running counts of each agent's own merchants, kept by triggers as merchants are registered
// or removed (a merchant keeps the agent he was registered with: the rollups refuse a change):
// the merchant list gives its page count on every page, which otherwise counted all of the
// agent's merchants each time.

/** Fills the counts from the merchants already there; run on an empty table. */
export const countMerchants = `
INSERT INTO merchant_counts (agent_id, merchants)
  SELECT agent_id, count(*) FROM merchants GROUP BY agent_id;`;

/** Adds one merchant of `row` ("NEW" or "OLD") to his agent's count, or takes it off (`sign` -1). */
const change = (row: 'NEW' | 'OLD', sign: 1 | -1) => `
  INSERT INTO merchant_counts (agent_id, merchants) SELECT ${row}.agent_id, ${sign}
    -- A WHERE before the upsert, so that its ON is not read as a join's.
    WHERE true
  ON CONFLICT (agent_id) DO UPDATE SET merchants = merchants + excluded.merchants;`;

export const merchantCounts = `
CREATE TABLE merchant_counts (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  merchants INTEGER NOT NULL DEFAULT 0
);
${countMerchants}

CREATE TRIGGER merchant_counts_insert AFTER INSERT ON merchants BEGIN${change('NEW', 1)}
END;
CREATE TRIGGER merchant_counts_delete AFTER DELETE ON merchants BEGIN${change('OLD', -1)}
END;
`;
