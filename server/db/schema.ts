// The tables as the query layer sees them, written once for both engines. Row shapes of the
// business tables come from records.ts; `Generated` marks a key the database assigns, and
// nullable columns may be left out of an insert.
import type { ColumnType, Generated } from 'kysely';
import type {
  AgentRow,
  IncomeRow,
  MerchantRow,
  MovementRow,
  PolicyRecordRow,
  PolicyRow,
  TerminalRow,
  TransactionRow,
  WithdrawalRow,
} from './rows';

/** A column the database computes: read, never written. */
type Computed<T> = ColumnType<T, never, never>;

interface AgentTable extends AgentRow {
  /** Raised by every change or reset of the password (migration 005). */
  credential_version: Generated<number>;
  id_face: string | null;
  id_back: string | null;
  id_hold: string | null;
  bank_img: string | null;
}

interface MerchantTable extends MerchantRow {
  identity_img_a: string | null;
  identity_img_b: string | null;
  identity_img_c: string | null;
  bank_img: string | null;
}

interface TerminalTable extends TerminalRow {
  bind_status: Computed<0 | 1>;
}

type WithId<Row> = Row & { id: Generated<number> };

export interface Schema {
  agents: AgentTable;
  agent_tree: { ancestor_id: number; descendant_id: number; depth: number };
  accounts: { agent_id: number; balance_cents: Generated<number>; reward_cents: Generated<number>; income_cents: Generated<number> };
  sessions: { token_hash: string; agent_id: number; created_at: number; expires_at: number };
  sms_codes: { phone: string; code_hash: string; sent_at: number; expires_at: number; attempts: Generated<number> };
  sms_sends: WithId<{ phone: string; sent_at: number }>;
  uploads: {
    id: string;
    kind: 'bankCard' | 'idFace' | 'idBack' | 'idHold';
    image_type: 'jpeg' | 'png' | 'webp';
    size_bytes: number;
    created_at: number;
    /** When a form used it (migration 006); each upload serves one form. */
    used_at: number | null;
    valid_from: string | null;
    valid_until: string | null;
  };
  upload_usage: { client: string; window_start: number; bytes: number };
  attempt_throttle: {
    throttle_key: string;
    failures: number;
    first_failed_at: number;
    last_failed_at: number;
    next_at: number;
    in_flight: number;
    in_flight_at: number;
    touched_at: number;
  };
  dictionary: { dict_type: string; dict_key: string; dict_value: string; remark: Generated<string> };
  banks: { id: Generated<number>; bank_name: string };
  bank_branches: WithId<{ bank_id: number; branch_name: string; bank_code: string }>;
  regions: { code: string; name: string; level: number; parent_code: string | null; sort: number };
  policies: PolicyRow;
  policy_records: WithId<PolicyRecordRow>;
  merchants: MerchantTable;
  terminals: TerminalTable;
  transactions: TransactionRow;
  incomes: WithId<IncomeRow>;
  withdrawals: Omit<WithdrawalRow, 'id'> & { id: Generated<number> };
  account_movements: WithId<MovementRow>;
  branch_stats: {
    agent_id: number;
    terminal_type: number;
    period: string;
    trans_cents: Generated<number>;
    trans_count: Generated<number>;
    activations: Generated<number>;
    new_merchants: Generated<number>;
  };
  branch_agent_stats: { agent_id: number; period: string; new_agents: Generated<number> };
  /** Kept by the triggers of migration 011. */
  income_stats: { agent_id: number; kind: number; terminal_type: number; period: string; row_count: number; cents: number };
  /** Kept by the triggers of migration 012. */
  terminal_counts: { agent_id: number; bound: number; unbound: number };
  merchant_counts: { agent_id: number; merchants: number };
  operator_actions: WithId<{
    action: 'pay' | 'return' | 'import';
    table_name: 'withdrawals' | 'agents' | 'terminals';
    row_id: number;
    detail: Generated<string>;
    operator: string;
    created_at: string;
  }>;
}

export type Table = keyof Schema;
