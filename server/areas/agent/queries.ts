// The SQL of the agent area: an agent's base information with his account, and the
// dictionary entries of the version announcement, published from the settings at every start.
import type { DataOf, getVersion } from '../../../contract';
import { write, type Db } from '../../db/db';
import { Dictionary } from '../../db/dictionary';
import type { AgentRow } from '../../db/rows';
import type { Settings } from '../../settings';

export type BaseInfoRow = Pick<
  AgentRow,
  'id' | 'agent_no' | 'phone' | 'name' | 'id_card' | 'contact_phone' | 'settlement_account' | 'settlement_bank' | 'bank_branch' | 'bank_num' | 'amt_status'
> & { balance_cents: number; reward_cents: number; income_cents: number };

export const VERSION = 'app_version';
export const DOWNLOAD = 'app_download';
/** Type of the app's own version entry. */
export const APP_TYPE = '1';

export function publishAnnouncements(db: Db, settings: Settings): Promise<void> {
  return write(db, async ({ query }) => {
    for (const [type, value, remark] of [
      [VERSION, settings.latestVersion, settings.rollout],
      [DOWNLOAD, settings.downloadUrl, ''],
    ] as const) {
      await query
        .insertInto('dictionary')
        .values({ dict_type: type, dict_key: APP_TYPE, dict_value: value, remark })
        .onConflict((conflict) => conflict.columns(['dict_type', 'dict_key']).doUpdateSet({ dict_value: value, remark }))
        .execute();
    }
  });
}

export class AgentQueries {
  private readonly dictionary: Dictionary;

  constructor(private readonly db: Db) {
    this.dictionary = new Dictionary(db);
  }

  baseInfoOf(agentId: number): Promise<BaseInfoRow | undefined> {
    return this.db.query
      .selectFrom('agents as a')
      .leftJoin('accounts as c', 'c.agent_id', 'a.id')
      .select([
        'a.id', 'a.agent_no', 'a.phone', 'a.name', 'a.id_card', 'a.contact_phone', 'a.settlement_account',
        'a.settlement_bank', 'a.bank_branch', 'a.bank_num', 'a.amt_status',
        (eb) => eb.fn.coalesce('c.balance_cents', eb.lit(0)).as('balance_cents'),
        (eb) => eb.fn.coalesce('c.reward_cents', eb.lit(0)).as('reward_cents'),
        (eb) => eb.fn.coalesce('c.income_cents', eb.lit(0)).as('income_cents'),
      ])
      .where('a.id', '=', agentId)
      .executeTakeFirst();
  }

  /** The entry the version replies send: they are the dictionary's rows. */
  entryOf(type: string, key: string): Promise<DataOf<typeof getVersion> | undefined> {
    return this.dictionary.entryOf(type, key);
  }
}
