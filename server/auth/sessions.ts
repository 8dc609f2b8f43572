// Sessions: a random 256-bit token per sign-in; only its SHA-256 is stored, with an expiry.
// Every check reads the sessions table, so a session ended through any instance on the same
// database is refused by all of them at once; every change of the table goes through this class.
import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/db';

const MAX_TOKEN_LENGTH = 128;

const hashOf = (token: string) => hash('sha256', token, 'base64');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
  ) {}

  /** Starts a session and returns its token, which is never stored. */
  async start(agentId: number, now: number): Promise<string> {
    const { query } = this.db;
    await query.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    const token = randomBytes(32).toString('base64url');
    await query.insertInto('sessions').values({ token_hash: hashOf(token), agent_id: agentId, created_at: now, expires_at: now + this.lifetimeMs }).execute();
    return token;
  }

  /** The agent of a live session, or null for a missing, unknown or expired token. */
  async agentOf(token: unknown, now: number): Promise<number | null> {
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
    const key = hashOf(token);
    const { query } = this.db;
    const session = await query.selectFrom('sessions').select(['agent_id', 'expires_at']).where('token_hash', '=', key).executeTakeFirst();
    if (!session) return null;
    if (session.expires_at <= now) {
      await query.deleteFrom('sessions').where('token_hash', '=', key).execute();
      return null;
    }
    return session.agent_id;
  }

  /** Ends every session of the agent but the one of `keptToken` (none when not given). */
  async endAgentSessions(agentId: number, keptToken?: string): Promise<void> {
    const kept = typeof keptToken === 'string' && keptToken !== '' ? hashOf(keptToken) : '';
    await this.db.query.deleteFrom('sessions').where('agent_id', '=', agentId).where('token_hash', '<>', kept).execute();
  }
}
