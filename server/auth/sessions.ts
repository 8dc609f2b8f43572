// Sessions: a random 256-bit token per sign-in; only its SHA-256 is stored, with an expiry.
// Live sessions are also kept in memory by hash, so that checking a token costs no query;
// every change of the sessions table goes through this class.
import { hash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/db';

const MAX_TOKEN_LENGTH = 128;
const MAX_CACHED = 100_000;

interface Session {
  agentId: number;
  expiresAt: number;
}

const hashOf = (token: string) => hash('sha256', token, 'base64');

export class Sessions {
  private readonly live = new Map<string, Session>();
  private readonly find: Statement<[string], { agent_id: number; expires_at: number }>;
  private readonly insert: Statement<[string, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly prune: Statement<[number]>;
  private readonly removeOfAgent: Statement<[number, string]>;

  constructor(
    db: Db,
    private readonly lifetimeMs: number,
  ) {
    this.find = db.prepare('SELECT agent_id, expires_at FROM sessions WHERE token_hash = ?');
    this.insert = db.prepare('INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.removeOfAgent = db.prepare('DELETE FROM sessions WHERE agent_id = ? AND token_hash <> ?');
  }

  /** Starts a session and returns its token, which is never stored. */
  start(agentId: number, now: number): string {
    this.prune.run(now);
    for (const [key, session] of this.live) if (session.expiresAt <= now) this.live.delete(key);
    const token = randomBytes(32).toString('base64url');
    const key = hashOf(token);
    this.insert.run(key, agentId, now, now + this.lifetimeMs);
    this.remember(key, { agentId, expiresAt: now + this.lifetimeMs });
    return token;
  }

  /** The agent of a live session, or null for a missing, unknown or expired token. */
  agentOf(token: unknown, now: number): number | null {
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
    const key = hashOf(token);
    let session = this.live.get(key);
    if (!session) {
      const row = this.find.get(key);
      if (!row) return null;
      session = { agentId: row.agent_id, expiresAt: row.expires_at };
      this.remember(key, session);
    }
    if (session.expiresAt <= now) {
      this.live.delete(key);
      this.remove.run(key);
      return null;
    }
    return session.agentId;
  }

  /**
   * Ends every session of the agent but the one of `keptToken` (none when not given), in the
   * table and in memory, so that an ended token is refused at once.
   */
  endAgentSessions(agentId: number, keptToken?: string): void {
    const kept = typeof keptToken === 'string' && keptToken !== '' ? hashOf(keptToken) : '';
    this.removeOfAgent.run(agentId, kept);
    for (const [key, session] of this.live) if (session.agentId === agentId && key !== kept) this.live.delete(key);
  }

  private remember(key: string, session: Session): void {
    if (this.live.size >= MAX_CACHED) this.live.clear();
    this.live.set(key, session);
  }
}
