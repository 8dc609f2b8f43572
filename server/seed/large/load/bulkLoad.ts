// What a bulk load is given, on either engine, and the check both make of the insert triggers.
import type { Db } from '../../../db/db';

export interface BulkLoad<Result = void> {
  /** The tables whose rows go in in bulk. */
  tables: readonly string[];
  /** The insert triggers on them whose work the loader does itself; any other is refused. */
  computedTriggers: readonly string[];
  /** Inserts the rows; on SQLite inside one transaction. */
  work: (db: Db) => Promise<Result>;
}

/** Refuses an insert trigger on a loaded table whose work the loader would not do. */
export function checkTriggers(load: Pick<BulkLoad, 'computedTriggers'>, insertTriggers: readonly { name: string; table: string }[]): void {
  const unknown = insertTriggers.filter((trigger) => !load.computedTriggers.includes(trigger.name));
  if (unknown.length > 0) {
    const names = unknown.map((trigger) => `${trigger.name} on ${trigger.table}`).join(', ');
    throw new Error(`The bulk load does not do what these insert triggers do: ${names}`);
  }
}
