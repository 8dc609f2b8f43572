// Per-terminal averages ("台均"): volume in a period over the terminals activated by its end.
import type { DataOf, exponent, FamilyMeans, snMean } from '../../../contract';
import { periodEnd } from '../../time';
import type { BranchStats, FamilyCounts } from './queries';

/** Yuan per terminal, to the cent; 0 where no terminal is active. */
export function meanOf(volumeCents: number, terminals: number): number {
  return terminals === 0 ? 0 : Math.round(volumeCents / terminals) / 100;
}

function means(volume: FamilyCounts, terminals: FamilyCounts): FamilyMeans {
  return { ctMean: meanOf(volume[0], terminals[0]), dqMean: meanOf(volume[1], terminals[1]), mpMean: meanOf(volume[2], terminals[2]) };
}

const minus = (a: FamilyCounts, b: FamilyCounts): FamilyCounts => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];

/** The branch breakdown of per-terminal averages for a day or a month. */
export async function branchMeans(stats: BranchStats, agent: { id: number; short_name: string }, period: string): Promise<DataOf<typeof snMean>> {
  const before = periodEnd(period);
  const branchVolume = await stats.volumeByFamily(agent.id, period);
  const branchTerminals = await stats.activeTerminals('branch', agent.id, before);
  // The agent's own figures are his branch's less his sub-agents' branches.
  let [ownVolume, ownTerminals] = [branchVolume, branchTerminals];
  const sublist = [];
  for (const child of await stats.childrenOf(agent.id)) {
    const [volume, terminals] = [await stats.volumeByFamily(child.id, period), await stats.activeTerminals('branch', child.id, before)];
    [ownVolume, ownTerminals] = [minus(ownVolume, volume), minus(ownTerminals, terminals)];
    sublist.push({ agentId: child.id, shortName: child.short_name, ...means(volume, terminals) });
  }
  return {
    total: means(branchVolume, branchTerminals),
    oneself: { agentId: agent.id, shortName: agent.short_name, ...means(ownVolume, ownTerminals) },
    sublist,
  };
}

/** Network-wide averages of one family for a day and for a month. */
export async function marketMeans(stats: BranchStats, terminalType: number, day: string, month: string): Promise<DataOf<typeof exponent>> {
  const mean = async (period: string) =>
    meanOf((await stats.volumeByFamily(null, period))[terminalType], (await stats.activeTerminals('network', 0, periodEnd(period)))[terminalType]);
  return { dayMean: await mean(day), monthMean: await mean(month) };
}
