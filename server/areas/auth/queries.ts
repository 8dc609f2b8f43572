// The SQL of the sign-in and of the account: the agent of a login number, his password hash
// and its change.
import type { Db } from '../../db/db';

export interface SignInAgent {
  id: number;
  passwd_hash: string;
  channel_id: string;
}

export class SignInQueries {
  constructor(private readonly db: Db) {}

  agentWithPhone(phone: string): Promise<SignInAgent | undefined> {
    return this.db.query.selectFrom('agents').select(['id', 'passwd_hash', 'channel_id']).where('phone', '=', phone).executeTakeFirst();
  }

  /** Replaces the agent's hash with a stronger one of the same password, unless it changed meanwhile. */
  async replaceHash(agentId: number, oldHash: string, newHash: string): Promise<void> {
    await this.db.query.updateTable('agents').set({ passwd_hash: newHash }).where('id', '=', agentId).where('passwd_hash', '=', oldHash).execute();
  }

  agentWithId(id: number): Promise<SignInAgent | undefined> {
    return this.db.query.selectFrom('agents').select(['id', 'passwd_hash', 'channel_id']).where('id', '=', id).executeTakeFirst();
  }

  async setPasswordHash(agentId: number, hash: string): Promise<void> {
    await this.db.query.updateTable('agents').set({ passwd_hash: hash }).where('id', '=', agentId).execute();
  }
}
