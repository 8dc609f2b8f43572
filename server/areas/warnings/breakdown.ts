// The branch breakdowns: the whole branch, the agent's own holdings, and one row per direct
// sub-agent counting his whole branch, in id order. The branch is the agent and his
// sub-agents' branches, so the total is always the own row plus the sub-agents' rows.
import type { ActivateSummary, DataOf, getActivateStat } from '../../../contract';
import { fail } from '../../http/envelope';
import type { Kind } from './predicates';
import type { BreakdownAgent, Moment, WarningQueries } from './queries';

/** Every summary in the shape of the activation-due one; the other kinds' rows lose the family counts on the way out. */
export type Summary = ActivateSummary;

function agentOf(queries: WarningQueries, id: number): BreakdownAgent {
  const agent = queries.agent(id);
  if (!agent) throw fail('代理不存在');
  return agent;
}

export function summary(queries: WarningQueries, kind: Kind, at: Moment): Summary {
  const agent = agentOf(queries, at.agent);
  const row = (who: BreakdownAgent, scope: 'own' | 'branch') => {
    const { total, families } = queries.count(kind, scope, { ...at, agent: who.id });
    return { shortName: who.short_name, number: who.phone, total, ctTotal: families[0], dqTotal: families[1], mpTotal: families[2] };
  };
  return {
    total: { total: queries.count(kind, 'branch', at).total },
    oneself: { agentId: agent.id, ...row(agent, 'own') },
    sublist: queries.childrenOf(agent.id).map((child) => row(child, 'branch')),
  };
}

export function activationStat(queries: WarningQueries, at: Moment): DataOf<typeof getActivateStat> {
  const agent = agentOf(queries, at.agent);
  const counts = (id: number, scope: 'own' | 'branch') => {
    const found = queries.activationCounts(scope, { ...at, agent: id });
    return { noActivate: found.no_activate, total: found.total, fakeActivate: found.fake_activate, activated: found.total - found.no_activate };
  };
  return {
    total: counts(agent.id, 'branch'),
    oneself: { agentId: agent.id, shortName: agent.short_name, ...counts(agent.id, 'own') },
    sublist: queries.childrenOf(agent.id).map((child) => ({ shortName: child.short_name, ...counts(child.id, 'branch') })),
  };
}
