// The home dashboard's figures, all of the signed-in agent's branch.
import type { FastifyInstance } from 'fastify';
import type { MarketIndex, Performance, SnMean, TotalTransAmt } from '../api';
import type { Backend } from '../backend';
import { ReadCache } from '../db/cache';
import { fail, objectSchema, post, type JsonSchema } from '../http/envelope';
import { count, dayOrMonth, id, money, moment, period, plainText, terminalType, text } from '../http/schemas';
import { yuan } from '../money';
import { BranchStats } from '../stats/branch';
import { branchMeans, marketMeans } from '../stats/means';
import { dayText, monthText } from '../time';

const performanceSchema = objectSchema({ transAmtSum: money, agentCount: count, merchantCount: count, activateCount: count });
/**
 * Shared by the total and by each agent's row, so a mean added here appears in both.
 */
const familyMeans = { ctMean: money, dqMean: money, mpMean: money };
const ownRow = objectSchema({ agentId: id, shortName: plainText, ...familyMeans });
const snMeanSchema: JsonSchema = objectSchema({
  total: objectSchema(familyMeans),
  oneself: ownRow,
  sublist: { type: 'array', items: ownRow },
});

/** "yyyy-MM" names its first day; a day names itself. */
const startOf = (text: string) => (text.length === 7 ? `${text}-01 00:00:00` : `${text.slice(0, 10)} 00:00:00`);
/**
 * BETWEEN includes both ends, so a bare day is stretched to its last second: `2025-06-15` becomes
 * `2025-06-15 23:59:59`. Text of another length is passed on unchanged.
 */
const endOf = (text: string) => (text.length === 10 ? `${text} 23:59:59` : text);

/**
 * The statements, the statistics and the cache are made once, when the routes are registered, and
 * shared by the requests that follow.
 */
export function dashboardRoutes(app: FastifyInstance, { db, clock }: Backend): void {
  const stats = new BranchStats(db);
  // The placeholders are bound in the order start, end, agent, as the type says. There is no
  // condition on `depth`, so every descendant that the tree lists for the agent counts. With
  // `pluck` the result is the bare sum, not a row.
  const branchVolume = db.prepare<[string, string, number], number>(
    `SELECT coalesce(sum(x.amount_cents), 0) FROM agent_tree t
     JOIN transactions x ON x.agent_id = t.descendant_id AND x.trans_time BETWEEN ? AND ?
     WHERE t.ancestor_id = ?`,
  ).pluck();
  const self = db.prepare<[number], { id: number; short_name: string }>('SELECT id, short_name FROM agents WHERE id = ?');

  const figures = new ReadCache<Performance>(db);
  // Agent, terminal type and span all go into the key, because a change in one of them changes the
  // figures; leaving one out would hand out another request's numbers.
  const performance = (agentId: number, family: number, span: string): Performance =>
    figures.get(`${agentId}:${family}:${span}`, () => {
      const totals = stats.totalsOf(agentId, family, span);
      // `newAgentsOf` takes no terminal type, so `agentCount` is the same for every type over one
      // span, unlike the other three figures.
      return {
        transAmtSum: yuan(totals.transCents),
        agentCount: stats.newAgentsOf(agentId, span),
        merchantCount: totals.newMerchants,
        activateCount: totals.activations,
      };
    });

  post<{ start: string; end: string }, TotalTransAmt>(app, {
    path: '/app/agent/getTotalTransAmtByTime',
    body: objectSchema({ start: dayOrMonth, end: moment }),
    data: objectSchema({ totalTransAmt: money }),
    handle({ agentId, body }) {
      // The sum is already 0 when no transaction matches, since an aggregate without GROUP BY
      // still yields a row; the fallback covers the undefined that `get` may return by its type.
      return { totalTransAmt: yuan(branchVolume.get(startOf(body.start), endOf(body.end), agentId) ?? 0) };
    },
  });

  post<{ time: string; terminalType: number }, Performance>(app, {
    path: '/app/agent/getPerformanceByTime',
    body: objectSchema({ time: period, terminalType }),
    data: performanceSchema,
    handle: ({ agentId, body }) => performance(agentId, body.terminalType, body.time),
  });

  post<{ terminalType: number }, Performance>(app, {
    path: '/app/agent/getPerformanceforType',
    body: objectSchema({ terminalType }),
    data: performanceSchema,
    // The body carries no time, so a fixed span is passed instead; the result goes through the
    // same cache as the route above.
    handle: ({ agentId, body }) => performance(agentId, body.terminalType, ''),
  });

  post<{ terminalType: number; app: string }, MarketIndex>(app, {
    path: '/app/agent/exponent',
    body: objectSchema({ terminalType, app: text(8) }, ['terminalType']),
    data: objectSchema({ dayMean: money, monthMean: money }),
    // The figures do not depend on who asks, and `app` is not read. Day and month come from one
    // reading of the clock, so they cannot fall on different sides of midnight.
    handle({ body }) {
      const now = new Date(clock());
      return marketMeans(stats, body.terminalType, dayText(now), monthText(now));
    },
  });

  post<{ time: string }, SnMean>(app, {
    path: '/app/agent/snMean',
    body: objectSchema({ time: dayOrMonth }),
    data: snMeanSchema,
    // The agent's id and short name are read first because `branchMeans` takes them both; an agent
    // without a row is refused before any mean is worked out.
    handle({ agentId, body }) {
      const agent = self.get(agentId);
      if (!agent) throw fail('代理不存在');
      return branchMeans(stats, agent, body.time);
    },
  });
}
