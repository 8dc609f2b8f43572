// The SQL of the sign-in and of the account: the agent of a login number, his password hash
// with the version of his credentials, and their change.
import { changedRows, write, type Db } from '../../db/db';
import type { Schema } from '../../db/schema';

export interface SignInAgent {
  id: number;
  passwd_hash: string;
  channel_id: string;
  /** Raised by every change or reset of the password; a session is started only for the version verified. */
  credential_version: number;
}

const SIGN_IN_COLUMNS = ['id', 'passwd_hash', 'channel_id', 'credential_version'] as const;

export class SignInQueries {
  constructor(private readonly db: Db) {}

  agentWithPhone(phone: string): Promise<SignInAgent | undefined> {
    return this.db.query.selectFrom('agents').select(SIGN_IN_COLUMNS).where('phone', '=', phone).executeTakeFirst();
  }

  /** Replaces the agent's hash with a stronger one of the same password, unless it changed meanwhile; the credentials stay the same version. */
  async replaceHash(agentId: number, oldHash: string, newHash: string): Promise<void> {
    await this.db.query.updateTable('agents').set({ passwd_hash: newHash }).where('id', '=', agentId).where('passwd_hash', '=', oldHash).execute();
  }

  agentWithId(id: number): Promise<SignInAgent | undefined> {
    return this.db.query.selectFrom('agents').select(SIGN_IN_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Sets a new password and raises the credential version, then runs `endSessions`, in one
   * transaction. With `verified` (a change), only while the credentials are still that version:
   * false when they changed since the old password was checked. Without it (a reset by SMS code), always.
   */
  setPassword(agentId: number, hash: string, verified: number | null, endSessions: (trx: Db) => Promise<void>): Promise<boolean> {
    return write(this.db, async (trx) => {
      const update = trx.query
        .updateTable('agents')
        .set((eb) => ({ passwd_hash: hash, credential_version: eb('credential_version', '+', 1) }))
        .where('id', '=', agentId);
      const changed = await (verified === null ? update : update.where('credential_version', '=', verified)).executeTakeFirst();
      if (changedRows(changed) !== 1) return false;
      await endSessions(trx);
      return true;
    });
  }
}

/** The failed checks counted under one key of the throttle. */
export type ThrottleRow = Schema['attempt_throttle'];

const THROTTLE_COLUMNS = ['throttle_key', 'failures', 'first_failed_at', 'last_failed_at', 'next_at', 'in_flight', 'in_flight_at', 'touched_at'] as const;

/** The throttle's counts, read and written in one transaction per decision so that every instance on the database sees the same. */
export class ThrottleQueries {
  constructor(private readonly db: Db) {}

  /**
   * Reads the rows of `keys` (undefined for a key without one), lets `decide` give the rows to
   * store and its answer, and writes them, all in one writing transaction.
   */
  decide<T>(keys: readonly string[], decide: (rows: (ThrottleRow | undefined)[]) => { rows: ThrottleRow[]; answer: T }): Promise<T> {
    return write(this.db, async ({ query }) => {
      const found = await query.selectFrom('attempt_throttle').select(THROTTLE_COLUMNS).where('throttle_key', 'in', keys).execute();
      const { rows, answer } = decide(keys.map((key) => found.find((row) => row.throttle_key === key)));
      for (const row of rows) {
        await query
          .insertInto('attempt_throttle')
          .values(row)
          .onConflict((conflict) =>
            conflict.column('throttle_key').doUpdateSet((eb) => ({
              failures: eb.ref('excluded.failures'),
              first_failed_at: eb.ref('excluded.first_failed_at'),
              last_failed_at: eb.ref('excluded.last_failed_at'),
              next_at: eb.ref('excluded.next_at'),
              in_flight: eb.ref('excluded.in_flight'),
              in_flight_at: eb.ref('excluded.in_flight_at'),
              touched_at: eb.ref('excluded.touched_at'),
            })),
          )
          .execute();
      }
      return answer;
    });
  }

  /** Forgets keys untouched since `before`. */
  async forgetBefore(before: number): Promise<void> {
    await this.db.query.deleteFrom('attempt_throttle').where('touched_at', '<=', before).execute();
  }
}
