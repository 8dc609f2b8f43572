// The SQL of the agent area: an agent's base information with his account, and the
// dictionary entries of the version announcement, published from the settings at every start.
import type { Statement } from 'better-sqlite3';
import type { DataOf, getVersion } from '../../../contract';
import type { Db } from '../../db/db';
import type { AgentRow } from '../../db/records';
import type { Settings } from '../../settings';

export type BaseInfoRow = Pick<
  AgentRow,
  'id' | 'agent_no' | 'phone' | 'name' | 'id_card' | 'contact_phone' | 'settlement_account' | 'settlement_bank' | 'bank_branch' | 'bank_num' | 'amt_status'
> & { balance_cents: number; reward_cents: number; income_cents: number };

/** The rows of the dictionary are what the version replies send. */
type DictEntry = DataOf<typeof getVersion>;

export const VERSION = 'app_version';
export const DOWNLOAD = 'app_download';
/** Type of the app's own version entry. */
export const APP_TYPE = '1';

export function publishAnnouncements(db: Db, settings: Settings): void {
  const upsert = db.prepare(
    `INSERT INTO dictionary (dict_type, dict_key, dict_value, remark) VALUES (?, ?, ?, ?)
     ON CONFLICT (dict_type, dict_key) DO UPDATE SET dict_value = excluded.dict_value, remark = excluded.remark`,
  );
  db.transaction(() => {
    upsert.run(VERSION, APP_TYPE, settings.latestVersion, settings.rollout);
    upsert.run(DOWNLOAD, APP_TYPE, settings.downloadUrl, '');
  }).immediate();
}

export class AgentQueries {
  private readonly baseInfo: Statement<[number], BaseInfoRow>;
  private readonly entry: Statement<[string, string], DictEntry>;

  constructor(db: Db) {
    this.baseInfo = db.prepare(
      `SELECT a.id, a.agent_no, a.phone, a.name, a.id_card, a.contact_phone, a.settlement_account,
         a.settlement_bank, a.bank_branch, a.bank_num, a.amt_status,
         coalesce(c.balance_cents, 0) AS balance_cents, coalesce(c.reward_cents, 0) AS reward_cents,
         coalesce(c.income_cents, 0) AS income_cents
       FROM agents a LEFT JOIN accounts c ON c.agent_id = a.id
       WHERE a.id = ?`,
    );
    this.entry = db.prepare('SELECT dict_value, remark FROM dictionary WHERE dict_type = ? AND dict_key = ?');
  }

  baseInfoOf(agentId: number): BaseInfoRow | undefined {
    return this.baseInfo.get(agentId);
  }

  entryOf(type: string, key: string): DictEntry | undefined {
    return this.entry.get(type, key);
  }
}
