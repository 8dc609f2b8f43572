import { write, type Db } from './db';

/**
 * Applies, in order and each in its own transaction, the engine's migrations newer than the
 * stored schema version. The version is read inside the write transaction, so a second process
 * migrating the same database at the same time skips what the first has applied.
 */
export async function migrate(db: Db): Promise<void> {
  const { migrations } = db.engine;
  for (const [index, script] of migrations.entries()) {
    const version = index + 1;
    await write(db, async (trx) => {
      const current = await db.engine.schemaVersion(trx.query);
      if (current > migrations.length) {
        throw new Error(`The database has schema version ${current}; this backend knows ${migrations.length}.`);
      }
      if (version <= current) return;
      await db.engine.applyMigration(trx.query, script, version);
    });
  }
}
