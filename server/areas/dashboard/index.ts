// The home dashboard's figures, all of the signed-in agent's branch.
import type { FastifyPluginAsync } from 'fastify';
import {
  exponent,
  getPerformanceByTime,
  getPerformanceforType,
  getTotalTransAmtByTime,
  snMean,
  type DataOf,
} from '../../../contract';
import type { AreaOptions } from '../../backend';
import { ReadCache } from '../../db/cache';
import { fail, post } from '../../http/envelope';
import { yuan } from '../../money';
import { dayText, monthText } from '../../time';
import { branchMeans, marketMeans } from './means';
import { BranchStats } from './queries';

type Performance = DataOf<typeof getPerformanceByTime>;

/** "yyyy-MM" names its first day; a day names itself. */
const startOf = (text: string) => (text.length === 7 ? `${text}-01 00:00:00` : `${text.slice(0, 10)} 00:00:00`);
const endOf = (text: string) => (text.length === 10 ? `${text} 23:59:59` : text);

export const dashboardArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, clock } }) => {
  const stats = new BranchStats(db);

  const figures = new ReadCache<Performance>(db);
  const performance = (agentId: number, family: number, span: string): Promise<Performance> =>
    figures.get(`${agentId}:${family}:${span}`, async () => {
      const totals = await stats.totalsOf(agentId, family, span);
      return {
        transAmtSum: yuan(totals.transCents),
        agentCount: await stats.newAgentsOf(agentId, span),
        merchantCount: totals.newMerchants,
        activateCount: totals.activations,
      };
    });

  // The home screen asks for the month's volume each time it opens: kept like the figures, as a
  // payment is a write.
  const volumes = new ReadCache<DataOf<typeof getTotalTransAmtByTime>>(db);
  post(app, getTotalTransAmtByTime, {
    handle({ agentId, body }) {
      const [start, end] = [startOf(body.start), endOf(body.end)];
      return volumes.get(`${agentId}\u0000${start}\u0000${end}`, async () => ({ totalTransAmt: yuan(await stats.branchVolume(agentId, start, end)) }));
    },
  });

  post(app, getPerformanceByTime, {
    handle: ({ agentId, body }) => performance(agentId, Number(body.terminalType), body.time),
  });

  post(app, getPerformanceforType, {
    handle: ({ agentId, body }) => performance(agentId, Number(body.terminalType), ''),
  });

  // The network's averages are the same for every agent, and each agent's breakdown is one
  // pair of queries per sub-agent: both are kept until the next write.
  const market = new ReadCache<DataOf<typeof exponent>>(db);
  post(app, exponent, {
    handle({ body }) {
      const now = new Date(clock());
      const [family, day, month] = [Number(body.terminalType), dayText(now), monthText(now)];
      return market.get(`${family}:${day}:${month}`, () => marketMeans(stats, family, day, month));
    },
  });

  const breakdowns = new ReadCache<DataOf<typeof snMean>>(db);
  post(app, snMean, {
    handle: ({ agentId, body }) =>
      breakdowns.get(`${agentId}:${body.time}`, async () => {
        const agent = await stats.agent(agentId);
        if (!agent) throw fail('代理不存在');
        return branchMeans(stats, agent, body.time);
      }),
  });
};
