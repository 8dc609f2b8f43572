// Payloads of the replies, as the screens read them. Amounts are yuan, rates percent.

export interface LoginData {
  token: string;
}

export interface BaseInfo {
  agentName: string;
  realName: string;
  /** The login mobile number. */
  number: string;
  agentNo: string;
  agentId: number;
  balance: number;
  /** Income of all time. */
  admissionAmt: number;
  /** 0: the whole balance may be withdrawn; 1: only `jihuoAndDabiao`. */
  amtStatus: 0 | 1;
  jihuoAndDabiao: number;
  /** Settlement card number; empty until one is set. */
  cardNumber: string;
  /** Identity number. */
  card: string;
  contactPhone: string;
  bankNum: string;
  /** Branch name. */
  bankName: string;
  settlementBank: string;
}

export interface DictEntry {
  dict_value: string;
  remark: string;
}

export interface TotalTransAmt {
  totalTransAmt: number;
}

export interface Performance {
  transAmtSum: number;
  agentCount: number;
  merchantCount: number;
  activateCount: number;
}

export interface MarketIndex {
  dayMean: number;
  monthMean: number;
}

/** Per-terminal average volume by family: 传统机, 电签机, MPOS. */
export interface FamilyMeans {
  ctMean: number;
  dqMean: number;
  mpMean: number;
}

export interface BranchRow {
  agentId: number;
  shortName: string;
}

/** The branch breakdown: the whole branch, the agent's own row, and one row per sub-agent. */
export interface Breakdown<Figures> {
  total: Figures;
  oneself: BranchRow & Figures;
  sublist: (BranchRow & Figures)[];
}

export type SnMean = Breakdown<FamilyMeans>;
