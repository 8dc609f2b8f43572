// The rows of the bulk-loaded tables as the seed makes them, gathered and inserted many at a
// time through the engine's bulk insert. The running totals those rows move are counted on
// the way in (the triggers that keep them are off meanwhile); incomes get their ids here, in
// the order they are made, as the database would give them. On PostgreSQL a few inserts run
// at once on connections of their own while the next rows are made.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/db';
import type { RowInserter } from '../../db/records';
import type { Schema, Table } from '../../db/schema';
import { loadedColumns, loadedTables, valuesOf, type LoadedRows, type LoadedTable } from './columns';
import type { BranchRollup } from './rollup';

/** Rows gathered before they are inserted. */
const FLUSH_ROWS = 60_000;
/** Inserts that may run at once. */
const IN_FLIGHT = 3;

type Gathered = { [T in LoadedTable]: unknown[][] };

export class BulkRows implements RowInserter {
  private gathered = BulkRows.empty();
  private count = 0;
  private nextIncome = 1;
  private readonly running: Promise<void>[] = [];
  private failure: unknown;
  /** Rows inserted per table. */
  readonly inserted: Record<LoadedTable, number> = { merchants: 0, terminals: 0, transactions: 0, incomes: 0, branch_stats: 0 };

  constructor(
    private readonly db: Db,
    private readonly rollup: BranchRollup,
  ) {}

  private static empty(): Gathered {
    return { merchants: [], terminals: [], transactions: [], incomes: [], branch_stats: [] };
  }

  /** The seed's way in: the pair is checked against the loaded tables by `add`. */
  insert<T extends Table>(table: T, row: Insertable<Schema[T]>): void {
    this.add(...([table, row] as unknown as Inserted));
  }

  /** A row of a loaded table; the others are not this seed's to bulk-load. */
  add(...[table, row]: Inserted): void {
    switch (table) {
      case 'transactions':
        this.rollup.transaction(row);
        break;
      case 'terminals':
        this.rollup.terminal(row);
        break;
      case 'merchants':
        this.rollup.merchant(row);
        break;
      case 'incomes':
      case 'branch_stats':
        break;
      default:
        throw new Error(`the large seed loads no ${String(table)} in bulk`);
    }
    this.gathered[table].push(valuesOf(table, table === 'incomes' ? { id: this.nextIncome++, ...row } : row));
    this.count++;
  }

  /** Inserts what was gathered once there is enough of it. */
  async flushIfFull(): Promise<void> {
    if (this.count >= FLUSH_ROWS) await this.flush();
  }

  /** Starts inserting everything gathered; waits while too many inserts run. */
  async flush(): Promise<void> {
    const gathered = this.gathered;
    this.gathered = BulkRows.empty();
    this.count = 0;
    for (const table of loadedTables) {
      const rows = gathered[table];
      if (rows.length === 0) continue;
      this.inserted[table] += rows.length;
      const insert = this.db.engine.insertRows(this.db.query, table, loadedColumns[table], rows);
      this.running.push(insert.catch((error: unknown) => void (this.failure ??= error)));
      while (this.running.length > IN_FLIGHT) await this.running.shift();
      this.check();
    }
  }

  /** Inserts the rest and waits for every insert. */
  async finish(): Promise<void> {
    await this.flush();
    await Promise.all(this.running.splice(0));
    this.check();
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

type Inserted = { [T in LoadedTable]: [T, T extends 'incomes' ? Omit<LoadedRows[T], 'id'> : LoadedRows[T]] }[LoadedTable];
