// One typed way to insert many rows of the business tables. Column names come from the table
// types (schema.ts), and values are always bound.
import type { Insertable } from 'kysely';
import type { Db } from './db';
import type { Schema, Table } from './schema';

type Rows = { [T in Table]: { table: T; rows: Insertable<Schema[T]>[] } }[Table];

/** Bound values per statement: well under the limits of both engines. */
const MAX_VALUES = 8000;

/** The tables in an order where each comes after every table it references. */
const INSERT_ORDER: readonly Table[] = [
  'agents', 'agent_tree', 'accounts', 'sessions', 'sms_codes', 'sms_sends', 'uploads', 'dictionary', 'banks', 'bank_branches',
  'regions', 'policies', 'policy_records', 'merchants', 'terminals', 'transactions', 'incomes', 'withdrawals',
  'account_movements', 'branch_stats', 'branch_agent_stats',
];

/** Takes rows of the business tables, one at a time, to be inserted in its own way. */
export interface RowInserter {
  insert<T extends Table>(table: T, row: Insertable<Schema[T]>): void;
}

/**
 * Collects rows of the seeds and test fixtures and inserts them table by table, in an order
 * where a table comes after those it references, each table's rows in the order given and
 * consecutive rows of one set of columns as one multi-row statement. So a row may name any row
 * given before it, and a seed of many interleaved rows takes a few statements, not one per row
 * (each a round trip on a server database).
 */
export class Records implements RowInserter {
  private batches = new Map<Table, (Rows & { columns: string })[]>();

  insert<T extends Table>(table: T, row: Insertable<Schema[T]>): void {
    const columns = Object.keys(row).join(',');
    const batches = this.batches.get(table) ?? [];
    this.batches.set(table, batches);
    const last = batches.at(-1);
    if (last && last.columns === columns) last.rows.push(row as never);
    else batches.push({ table, columns, rows: [row] } as Rows & { columns: string });
  }

  /** Inserts every row collected so far. */
  async flush(db: Db): Promise<void> {
    const collected = this.batches;
    this.batches = new Map();
    for (const table of INSERT_ORDER) {
      const batches = collected.get(table) ?? [];
      for (const { columns, rows } of batches) {
        const perStatement = Math.max(1, Math.floor(MAX_VALUES / columns.split(',').length));
        for (let start = 0; start < rows.length; start += perStatement) {
          await db.query.insertInto(table).values(rows.slice(start, start + perStatement) as never).execute();
        }
      }
      if (batches.some(({ columns }) => columns.split(',').includes('id'))) await db.engine.keysGiven(db.query, table);
    }
  }
}
