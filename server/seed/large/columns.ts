// The tables the large seed loads in bulk and their columns, in the order their values go.
// Each list names every column of its row type, or the type check fails.
import type { Insertable } from 'kysely';
import type { IncomeRow, MerchantRow, TerminalRow, TransactionRow } from '../../db/rows';
import type { Schema } from '../../db/schema';

/** Every key of `Row`, listed once: a list that misses one does not type-check. */
const columnsOf =
  <Row>() =>
  <const Columns extends readonly (keyof Row & string)[]>(columns: Columns & ([Exclude<keyof Row, Columns[number]>] extends [never] ? unknown : never)) =>
    columns;

type BranchStatsRow = Required<Insertable<Schema['branch_stats']>>;

export interface LoadedRows {
  merchants: MerchantRow;
  terminals: TerminalRow;
  transactions: TransactionRow;
  incomes: IncomeRow & { id: number };
  branch_stats: BranchStatsRow;
}

export const loadedColumns: { [T in keyof LoadedRows]: readonly (keyof LoadedRows[T] & string)[] } = {
  merchants: columnsOf<MerchantRow>()([
    'id', 'merchant_no', 'name', 'short_name', 'phone', 'agent_id', 'terminal_type', 'policy_id', 'state', 'id_card', 'settle_acc_no',
    'province', 'city', 'area', 'street_addr', 'debit_rate_e4', 'credit_rate_e4', 'wechat_qr_rate_e4', 'alipay_qr_rate_e4', 'service_fee_cents', 'created_at',
  ]),
  terminals: columnsOf<TerminalRow>()(['id', 'sn', 'terminal_type', 'policy_id', 'agent_id', 'merchant_id', 'stocked_at', 'bound_at', 'activated_at', 'fake_activated', 'dabiao_at']),
  transactions: columnsOf<TransactionRow>()(['id', 'terminal_id', 'merchant_id', 'agent_id', 'terminal_type', 'trans_type', 'amount_cents', 'fee_cents', 'reference_no', 'trans_time']),
  incomes: columnsOf<IncomeRow & { id: number }>()(['id', 'agent_id', 'kind', 'amount_cents', 'transaction_id', 'terminal_id', 'terminal_type', 'remarks', 'created_at']),
  branch_stats: columnsOf<BranchStatsRow>()(['agent_id', 'terminal_type', 'period', 'trans_cents', 'trans_count', 'activations', 'new_merchants']),
};

export type LoadedTable = keyof LoadedRows;
export const loadedTables = Object.keys(loadedColumns) as LoadedTable[];


/** A row's values in the order of its table's columns. */
export function valuesOf<T extends LoadedTable>(table: T, row: LoadedRows[T]): unknown[] {
  return loadedColumns[table].map((column) => row[column]);
}
