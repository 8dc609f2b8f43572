// Reply payloads about the signed-in agent, read by several screens.
import type { baseInfo, FamilyMeans, Loose, Reply, snMean } from '../../contract';

/** `agentBaseInfoUrl`: the signed-in agent's base information. */
export type BaseInfo = Reply<typeof baseInfo>;

/** `snMeanUrl`: the branch breakdown of per-terminal averages: the whole branch, the agent's own row, one row per sub-agent. */
export type BranchMeans = Reply<typeof snMean>;

/** Per-terminal averages by terminal family. */
export type MeanFigures = Loose<FamilyMeans>;
