// The home dashboard's figures, all of the signed-in agent's branch. Amounts are yuan.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { count, dayOrMonth, id, moment, money, period, plainText, terminalType, text } from './fields';

/** `getTotalTransAmtByTimeUrl`: the branch's volume from the start of a day or month to a moment. */
export const getTotalTransAmtByTime = endpoint('/app/agent/getTotalTransAmtByTime', {
  body: Type.Object({ start: dayOrMonth, end: moment }),
  data: Type.Object({ totalTransAmt: money }),
});

const performance = Type.Object({ transAmtSum: money, agentCount: count, merchantCount: count, activateCount: count });

/** `getPerformanceByTimeUrl`: the four figures of a family in a day, a month, or ('') all time. */
export const getPerformanceByTime = endpoint('/app/agent/getPerformanceByTime', {
  body: Type.Object({ time: period, terminalType }),
  data: performance,
});

/** `getPerformanceforTypeUrl`: the four figures of a family of all time. */
export const getPerformanceforType = endpoint('/app/agent/getPerformanceforType', {
  body: Type.Object({ terminalType }),
  data: performance,
});

/** `exponentUrl`: network-wide per-terminal averages of a family, today and this month. */
export const exponent = endpoint('/app/agent/exponent', {
  body: Type.Object({ terminalType, app: Type.Optional(text(8)) }),
  data: Type.Object({ dayMean: money, monthMean: money }),
});

/** Per-terminal average volume by family: 传统机, 电签机, MPOS. */
const familyMeans = Type.Object({ ctMean: money, dqMean: money, mpMean: money });
export type FamilyMeans = Static<typeof familyMeans>;

const meansRow = Type.Object({ agentId: id, shortName: plainText, ...familyMeans.properties });

/** `snMeanUrl`: the branch breakdown of a day or month: the whole branch, the agent's own row, one row per sub-agent. */
export const snMean = endpoint('/app/agent/snMean', {
  body: Type.Object({ time: dayOrMonth }),
  data: Type.Object({ total: familyMeans, oneself: meansRow, sublist: Type.Array(meansRow) }),
});
