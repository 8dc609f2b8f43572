// The terminal list in SN order without a bind-state filter reads this index in order and
// stops at the page, instead of sorting all of the agent's terminals for each page.

export const listOrderIndexes = `
CREATE INDEX terminals_agent_sn ON terminals(agent_id, sn);
`;
