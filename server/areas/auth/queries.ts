// The SQL of the sign-in.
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

  constructor(db: Db) {
    this.byPhone = db.prepare('SELECT id, passwd_hash, channel_id FROM agents WHERE phone = ?');
    this.rehash = db.prepare('UPDATE agents SET passwd_hash = ? WHERE id = ? AND passwd_hash = ?');
  }

  agentWithPhone(phone: string): SignInAgent | undefined {
    return this.byPhone.get(phone);
  }

  /** Replaces the agent's hash with a stronger one of the same password, unless it changed meanwhile. */
  replaceHash(agentId: number, oldHash: string, newHash: string): void {
    this.rehash.run(newHash, agentId, oldHash);
  }
}
