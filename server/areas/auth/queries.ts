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

  constructor(db: Db) {
    this.byPhone = db.prepare('SELECT id, passwd_hash, channel_id FROM agents WHERE phone = ?');
  }

  agentWithPhone(phone: string): SignInAgent | undefined {
    return this.byPhone.get(phone);
  }
}
