// The branch breakdowns: the whole branch, the agent's own holdings, and one row per direct
// sub-agent counting his whole branch, in id order. The branch is the agent and his
// sub-agents' branches, so the total is the own row plus the sub-agents' rows, and is added
// up from them rather than counted over the whole branch a second time.
import type { ActivateSummary, DataOf, getActivateStat } from '../../../contract';
import { sideBySide } from '../../db/sideBySide';
import { fail } from '../../http/envelope';
import type { Kind } from './predicates';
import type { BreakdownAgent, Moment, WarningQueries } from './queries';

/** Every summary in the shape of the activation-due one; the other kinds' rows lose the family counts on the way out. */
export type Summary = ActivateSummary;

async function agentOf(queries: WarningQueries, id: number): Promise<BreakdownAgent> {
  const agent = await queries.agent(id);
  if (!agent) throw fail('代理不存在');
  return agent;
}

/** Sub-agents counted at once: a large branch's counts are long reads. */
const AT_ONCE = 4;

/** One row per direct sub-agent, in id order. */
async function perChild<Row>(queries: WarningQueries, id: number, row: (child: BreakdownAgent) => Promise<Row>): Promise<Row[]> {
  return sideBySide(await queries.childrenOf(id), AT_ONCE, row);
}

export async function summary(queries: WarningQueries, kind: Kind, at: Moment): Promise<Summary> {
  const agent = await agentOf(queries, at.agent);
  const row = async (who: BreakdownAgent, scope: 'own' | 'branch') => {
    const { total, families } = await queries.count(kind, scope, { ...at, agent: who.id });
    return { shortName: who.short_name, number: who.phone, total, ctTotal: families[0], dqTotal: families[1], mpTotal: families[2] };
  };
  const [own, sublist] = await Promise.all([row(agent, 'own'), perChild(queries, agent.id, (child) => row(child, 'branch'))]);
  const oneself = { agentId: agent.id, ...own };
  return { total: { total: sublist.reduce((sum, child) => sum + child.total, oneself.total) }, oneself, sublist };
}

export type ActivationStat = DataOf<typeof getActivateStat>;

export async function activationStat(queries: WarningQueries, at: Moment): Promise<ActivationStat> {
  const agent = await agentOf(queries, at.agent);
  const counts = async (id: number, scope: 'own' | 'branch') => {
    const found = await queries.activationCounts(scope, { ...at, agent: id });
    return { noActivate: found.no_activate, total: found.total, fakeActivate: found.fake_activate, activated: found.total - found.no_activate };
  };
  const [own, sublist] = await Promise.all([
    counts(agent.id, 'own'),
    perChild(queries, agent.id, async (child) => ({ shortName: child.short_name, ...(await counts(child.id, 'branch')) })),
  ]);
  const oneself = { agentId: agent.id, shortName: agent.short_name, ...own };
  const sum = (field: 'noActivate' | 'total' | 'fakeActivate' | 'activated') => sublist.reduce((total, child) => total + child[field], oneself[field]);
  return { total: { noActivate: sum('noActivate'), total: sum('total'), fakeActivate: sum('fakeActivate'), activated: sum('activated') }, oneself, sublist };
}
