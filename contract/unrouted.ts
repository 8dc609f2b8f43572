// Paths of the app's endpoint table that no screen calls: they have no endpoint here and the
// backend serves no route for them, so a request to one answers the unknown-route refusal.
// The table keeps their members (agentTodayStatUrl, agentStatFenrunByCardUrl and
// statFenrunByCardUrl, agentStatFenrunByTransUrl and statFenrunByTransUrl, getIncomeByTypeUrl)
// because the app's module provides every member; a request through the page pattern
// cannot name them.
export const unroutedPaths = [
  '/app/agent/getTodayStat',
  '/app/agent/statFenrunByCard',
  '/app/agent/statFenrunByTrans',
  '/app/agent/getIncomeByType',
] as const;

export type UnroutedPath = (typeof unroutedPaths)[number];
