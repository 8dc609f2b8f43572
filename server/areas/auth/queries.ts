// The SQL of the sign-in and of the account: the agent of a login number, his password hash
// with the version of his credentials, and their change.
import { changedRows, write, type Db } from '../../db/db';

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
