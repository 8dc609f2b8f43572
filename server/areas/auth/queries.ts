// The SQL of the sign-in and of the account: the agent of a login number, his password hash
// and its change.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/db';

export interface SignInAgent {
  id: number;
  passwd_hash: string;
  channel_id: string;
}

export class SignInQueries {
  private readonly byPhone: Statement<[string], SignInAgent>;
  private readonly rehash: Statement<[string, number, string]>;
  private readonly byId: Statement<[number], SignInAgent>;
  private readonly setHash: Statement<[string, number]>;

  constructor(db: Db) {
    this.byPhone = db.prepare('SELECT id, passwd_hash, channel_id FROM agents WHERE phone = ?');
    this.rehash = db.prepare('UPDATE agents SET passwd_hash = ? WHERE id = ? AND passwd_hash = ?');
    this.byId = db.prepare('SELECT id, passwd_hash, channel_id FROM agents WHERE id = ?');
    this.setHash = db.prepare('UPDATE agents SET passwd_hash = ? WHERE id = ?');
  }

  agentWithPhone(phone: string): SignInAgent | undefined {
    return this.byPhone.get(phone);
  }

  /** Replaces the agent's hash with a stronger one of the same password, unless it changed meanwhile. */
  replaceHash(agentId: number, oldHash: string, newHash: string): void {
    this.rehash.run(newHash, agentId, oldHash);
  }

  agentWithId(id: number): SignInAgent | undefined {
    return this.byId.get(id);
  }

  setPasswordHash(agentId: number, hash: string): void {
    this.setHash.run(hash, agentId);
  }
}
