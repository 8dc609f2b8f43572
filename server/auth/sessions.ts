// Sessions: a random 256-bit token per sign-in; only its SHA-256 is stored, with an expiry.
// A check reads the sessions table, or a session read since while the data's version has not
// moved (db/cache.ts), so a session ended through any instance on the same database is refused
// by all of them at once; every change of the table goes through this class.
import { hash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { ReadCache } from '../db/cache';
import { compiledOnce } from '../db/compiledOnce';
import { changedRows, type Db } from '../db/db';

const MAX_TOKEN_LENGTH = 128;

const hashOf = (token: string) => hash('sha256', token, 'base64');

interface Session {
  token_hash: string;
  agent_id: number;
  expires_at: number;
}

export class Sessions {
  // Read on every request with session access.
  private readonly sessionOf: (key: string) => Promise<Session | undefined>;
  private readonly sessions: ReadCache<Session | undefined>;

  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
  ) {
    const columns = ['token_hash', 'agent_id', 'expires_at'] as const;
    const sessionOfKey = compiledOnce(db, 1, (query, key: string) => query.selectFrom('sessions').select(columns).where('token_hash', '=', key));
    // Many keys as one JSON list: one text for any number of keys, compiled once too.
    const sessionsOfKeys = compiledOnce(db, 1, (query, keys: string) =>
      query.selectFrom('sessions').select(columns).where(sql<boolean>`token_hash IN (${db.engine.jsonTexts(keys)})`),
    );
    this.sessionOf = db.engine.readTogether(async (keys: string[]) => {
      const rows = await (keys.length === 1 ? sessionOfKey(keys[0]) : sessionsOfKeys(JSON.stringify(keys)));
      return new Map(rows.map((row) => [row.token_hash, row]));
    });
    this.sessions = new ReadCache(db);
  }

  /**
   * Starts a session for the credentials of `credentialVersion` and returns its token, which is
   * never stored; null when the agent's credentials have changed since they were verified.
   */
  async start(agentId: number, credentialVersion: number, now: number): Promise<string | null> {
    const { query } = this.db;
    await query.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    const token = randomBytes(32).toString('base64url');
    // One statement: the row is inserted only while the agent's credentials are the version verified.
    const inserted = await query
      .insertInto('sessions')
      .columns(['token_hash', 'agent_id', 'created_at', 'expires_at'])
      .expression((eb) =>
        eb
          .selectFrom('agents')
          .select([eb.val(hashOf(token)).as('token_hash'), 'id', eb.val(now).as('created_at'), eb.val(now + this.lifetimeMs).as('expires_at')])
          .where('id', '=', agentId)
          .where('credential_version', '=', credentialVersion),
      )
      .executeTakeFirst();
    return changedRows(inserted) === 1 ? token : null;
  }

  /** The agent of a live session, or null for a missing, unknown or expired token. */
  async agentOf(token: unknown, now: number): Promise<number | null> {
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
    const key = hashOf(token);
    const session = await this.sessions.get(key, () => this.sessionOf(key));
    if (!session) return null;
    if (session.expires_at <= now) {
      await this.db.query.deleteFrom('sessions').where('token_hash', '=', key).execute();
      return null;
    }
    return session.agent_id;
  }

  /**
   * Ends every session of the agent but the one of `keptToken` (none when not given). Run it on
   * the transaction that changes his credentials, so no session of the old ones outlives it.
   */
  async endAgentSessions(agentId: number, keptToken?: string, { query } = this.db): Promise<void> {
    const kept = typeof keptToken === 'string' && keptToken !== '' ? hashOf(keptToken) : '';
    await query.deleteFrom('sessions').where('agent_id', '=', agentId).where('token_hash', '<>', kept).execute();
  }
}
