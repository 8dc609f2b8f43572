// What differs between the two engines, said once per engine (engines/sqlite.ts,
// engines/postgres.ts): a few SQL fragments, the schema scripts, and the version of the data
// that read caches compare.
import type { Kysely, RawBuilder, Transaction } from 'kysely';
import type { ReadMany } from './batchedRead';
import type { Schema, Table } from './schema';

/** A piece of SQL: a column reference, a bound value or an expression. */
export type Fragment = RawBuilder<unknown>;

/** The JSON text of a page's rows as the engine writes it (`jsonArray`): its UTF-8 bytes, or the text. */
export type JsonRows = string | Buffer;

/** A page of a list as the JSON text of the reply's rows, and the count of all the list's rows. */
export interface PageText {
  rows: JsonRows;
  total: number;
}

export interface Engine {
  readonly name: 'sqlite' | 'postgres';
  /** The smaller / larger of two numbers. */
  least(a: Fragment, b: Fragment): Fragment;
  greatest(a: Fragment, b: Fragment): Fragment;
  /** True where `text` holds `part` as plain text: no wildcards, and the empty part is in every text. */
  contains(text: Fragment, part: Fragment): Fragment;
  /** The texts of a JSON array bound as one parameter, as rows of one column `value`. */
  jsonTexts(json: string): Fragment;
  /** The day "yyyy-MM-dd" of a time text "yyyy-MM-dd HH:mm:ss" (or of a day text). */
  day(time: Fragment): Fragment;
  /** The day text `days` days after a day text. */
  addDays(day: Fragment, days: Fragment): Fragment;
  /** Whole days from one day text to another, negative when `to` is earlier. */
  daysBetween(from: Fragment, to: Fragment): Fragment;
  /**
   * The rows of the subquery `rows` as the text of a JSON array, one object per row in `order`,
   * each holding the columns named in `fields` under their names: a page of a list read as its
   * reply's text, so that the serving thread neither builds its rows nor writes them. SQLite
   * gives the text's UTF-8 bytes (a blob, which a reader thread hands back as it is), PostgreSQL
   * the text.
   */
  jsonArray(rows: string, fields: readonly string[], order: Fragment): Fragment;
  /** Integer cents as the yuan a reply carries: the number that `cents / 100` is in JavaScript. */
  yuan(cents: Fragment): Fragment;
  /** Runs `work` in one writing transaction, as if no other transaction ran meanwhile (`write()`). */
  transaction<T>(query: Kysely<Schema>, work: (trx: Transaction<Schema>) => Promise<T>): Promise<T>;
  /**
   * Inserts many rows of one table, each a list of values in the order of `columns`, in as
   * few statements as the engine takes well; for bulk loads, where a row object per value
   * list and a statement built per batch would cost more than the insert itself.
   */
  insertRows(query: Kysely<Schema>, table: Table, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<void>;
  /** After rows were inserted with ids of their own: the ids the database assigns next come after them. */
  keysGiven(query: Kysely<Schema>, table: Table): Promise<void>;
  /** The schema scripts in the order they are applied. */
  readonly migrations: readonly string[];
  schemaVersion(query: Kysely<Schema>): Promise<number>;
  /** Runs one migration script and records its version, inside the caller's transaction. */
  applyMigration(query: Kysely<Schema>, script: string, version: number): Promise<void>;
  /**
   * A version of the data that changes whenever it may have changed, through this connection
   * or any other process's, or null where none is known (a read cache then keeps nothing).
   */
  dataVersion(): Promise<string | null>;
  /**
   * One key's value by `readMany`: on PostgreSQL together with the keys other calls ask for
   * meanwhile (batchedRead.ts), since a round trip costs more than the lookup; on SQLite, whose
   * reads cost no round trip, each call reads its own key.
   */
  readTogether<Key, Value>(readMany: ReadMany<Key, Value>): (key: Key) => Promise<Value | undefined>;
  /** True while this connection is inside a transaction; a read then may still be rolled back. */
  inTransaction(): boolean;
}
