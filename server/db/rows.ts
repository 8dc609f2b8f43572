// Row shapes of the business tables, as the queries read them, and the rules that go with
// their values (the agent number, the income kinds).
export interface AgentRow {
  id: number;
  agent_no: string;
  /**
   * Null for an agent without a parent.
   */
  parent_id: number | null;
  channel_id: string;
  phone: string;
  name: string;
  short_name: string;
  id_card: string;
  contact_phone: string;
  settlement_account: string | null;
  settlement_bank: string | null;
  bank_branch: string | null;
  bank_num: string | null;
  amt_status: 0 | 1;
  passwd_hash: string;
  created_at: string;
}

/** An agent's number from his id, for the seed and every later agent: "QV" and 100000 plus the id less 10000. */
export const agentNumber = (id: number): string => `QV${100000 + id - 10000}`;

/** The values of an earnings template; the same shape serves agents and the base record. */
export interface TemplateValues {
  jdflj_cb_e4: number;
  jdflj_fdcb_e4: number;
  jdflj_fdcb_cb_cents: number;
  jdflj_fdcb_fdcb_cents: number;
  jdfld_cb_e4: number;
  jdfld_fdcb_e4: number;
  ysfx_cb_e4: number;
  ysfx_fdcb_e4: number;
  zfb_jyfl_e4: number;
  zfb_jyfl_fd_e4: number;
  wx_kyfl_e4: number;
  wx_kyfl_fd_e4: number;
  ylsms_jyfl_e4: number;
  ylsms_jyfl_fd_e4: number;
  ylsmx_jyfl_e4: number;
  ylsms_frbl_fd_e4: number;
  service_fee_cents: number;
  fxje_cents: number;
  cfzcfx_cents: number;
  flow_fee_cents: number;
}

/**
 * One stored record of template values with its policy, agent and time of change. A field added to
 * TemplateValues becomes required here as well.
 */
export interface PolicyRecordRow extends TemplateValues {
  policy_id: number;
  /**
   * Can be null, and in SQL an equality test on agent_id never matches such a record; it has to be
   * asked for with IS NULL.
   */
  agent_id: number | null;
  updated_at: string;
}

export interface PolicyRow {
  id: number;
  name: string;
  terminal_type: number;
  activate_days: number;
  assess_days: number;
  dabiao_amt_cents: number;
  dabiao_reward_cents: number;
  fake_amt_cents: number;
  allowance_e4: number;
}

export interface MerchantRow {
  id: number;
  merchant_no: string;
  name: string;
  short_name: string;
  phone: string;
  /**
   * merchant_counts has triggers for insert and delete only, so its counts hold only while this
   * stays the agent the merchant was registered with.
   */
  agent_id: number;
  terminal_type: number;
  policy_id: number;
  state: 0 | 1 | 2 | 3;
  id_card: string;
  settle_acc_no: string;
  province: string;
  city: string;
  area: string;
  street_addr: string;
  debit_rate_e4: number;
  credit_rate_e4: number;
  wechat_qr_rate_e4: number;
  alipay_qr_rate_e4: number;
  service_fee_cents: number;
  created_at: string;
}

export interface TerminalRow {
  id: number;
  sn: string;
  terminal_type: number;
  policy_id: number;
  agent_id: number;
  /**
   * Null while the terminal is bound to no merchant. The recount of terminal_counts tells bound
   * from unbound by this column and not by bound_at.
   */
  merchant_id: number | null;
  stocked_at: string;
  bound_at: string | null;
  activated_at: string | null;
  fake_activated: 0 | 1;
  dabiao_at: string | null;
}

export interface TransactionRow {
  id: number;
  terminal_id: number;
  merchant_id: number;
  agent_id: number;
  terminal_type: number;
  trans_type: number;
  amount_cents: number;
  fee_cents: number;
  reference_no: string;
  /**
   * Held as text, so a range over the transactions_time index follows time only if the text sorts
   * in time order.
   */
  trans_time: string;
}

/** Income kinds as stored. */
export const Kind = { fenrun: 1, jintie: 2, jihuo: 3, dabiao: 4, serviceFee: 5, networkFee: 6, tiaojiaFee: 7 } as const;
/**
 * Both types derive from Kind, so a kind added there widens them without another edit.
 */
export type KindName = keyof typeof Kind;
export type KindCode = (typeof Kind)[KindName];

export interface IncomeRow {
  agent_id: number;
  /**
   * A plain number and not KindCode, so the compiler does not check comparisons against the known
   * kinds.
   */
  kind: number;
  amount_cents: number;
  /**
   * Null for income that comes from no single transaction; the terminal is required either way.
   */
  transaction_id: number | null;
  terminal_id: number;
  terminal_type: number;
  remarks: string;
  /**
   * The running totals take the first ten characters as the day and the first seven as the month,
   * so the format must keep those positions.
   */
  created_at: string;
}

export interface WithdrawalRow {
  id: number;
  agent_id: number;
  amount_cents: number;
  fee_cents: number;
  card_no: string;
  status: 0 | 1 | 2;
  remarks: string;
  created_at: string;
}

export interface MovementRow {
  agent_id: number;
  amt_type: 'TX' | 'TH' | 'TZ';
  amount_cents: number;
  /**
   * Null for a movement that belongs to no withdrawal.
   */
  withdrawal_id: number | null;
  remark: string;
  created_at: string;
}
