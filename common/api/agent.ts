// Reply payloads about the signed-in agent, read by several screens.

/** `agentBaseInfoUrl`: the signed-in agent's base information. */
export interface BaseInfo {
  agentName?: string;
  realName?: string;
  number?: string;
  agentNo?: string;
  agentId?: string | number;
  balance?: number | string;
  admissionAmt?: number | string;
  amtStatus?: number | string;
  jihuoAndDabiao?: number | string;
  cardNumber?: string;
  card?: string;
  contactPhone?: string;
  bankNum?: string;
  bankName?: string;
  settlementBank?: string;
}

/** A branch breakdown: the whole branch, the agent's own row, one row per sub-agent. */
export interface BranchBreakdown<Figures> {
  total: Figures;
  oneself: Figures & { agentId?: string | number; shortName?: string };
  sublist: Array<Figures & { shortName?: string }>;
}

/** Per-terminal averages by terminal family (`snMeanUrl`). */
export interface MeanFigures {
  ctMean?: number | string;
  dqMean?: number | string;
  mpMean?: number | string;
}
