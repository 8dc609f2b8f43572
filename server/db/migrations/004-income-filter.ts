// The income filter of the earnings tiles and the income lists (agent, kind, period, family)
// read from one covering index: a tile sums it without touching the table, and a list page
// skips the earlier pages inside the index, in its order (latest first, then by id).

export const incomeFilterIndex = `
CREATE INDEX incomes_filter ON incomes(agent_id, kind, created_at, id, terminal_type, amount_cents);
DROP INDEX incomes_agent_kind;
`;
