// The signed-in agent's base information, and the version announcement with the download
// address.
import type { FastifyPluginAsync } from 'fastify';
import { baseInfo, getDownLoadUrl, getVersion, type DataOf } from '../../../contract';
import type { AreaOptions } from '../../backend';
import { ReadCache } from '../../db/cache';
import { fail, post } from '../../http/envelope';
import { yuan } from '../../money';
import { AgentQueries, APP_TYPE, DOWNLOAD, VERSION, type BaseInfoRow } from './queries';

export { publishAnnouncements } from './queries';

type BaseInfo = DataOf<typeof baseInfo>;

/**
 * Money is held in cents and leaves through `yuan`. The settlement columns can be null, and a null
 * goes out as an empty string, so the client gets text either way. `agentName` and `realName` both
 * carry the one `name` column.
 */
function baseInfoOf(row: BaseInfoRow): BaseInfo {
  return {
    agentName: row.name,
    realName: row.name,
    number: row.phone,
    agentNo: row.agent_no,
    agentId: row.id,
    balance: yuan(row.balance_cents),
    admissionAmt: yuan(row.income_cents),
    amtStatus: row.amt_status,
    jihuoAndDabiao: yuan(row.reward_cents),
    cardNumber: row.settlement_account ?? '',
    card: row.id_card,
    contactPhone: row.contact_phone,
    bankNum: row.bank_num ?? '',
    bankName: row.bank_branch ?? '',
    settlementBank: row.settlement_bank ?? '',
  };
}

export const agentArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db } }) => {
  const queries = new AgentQueries(db);
  const cache = new ReadCache<BaseInfo>(db);

  post(app, baseInfo, {
    // The agent id comes from the handler's context, not from the request body, so the reply is
    // about the caller. It is also the cache key, which keeps one agent's figures apart from
    // another's.
    handle: ({ agentId }) =>
      cache.get(String(agentId), async () => {
        const row = await queries.baseInfoOf(agentId);
        // Throwing here means the callback yields no value at all for a missing agent.
        if (!row) throw fail('代理不存在');
        return baseInfoOf(row);
      }),
  });

  post(app, getVersion, {
    async handle({ body }) {
      // The start publishes an entry for type "1" only, so a request for "2" finds no row unless
      // the dictionary holds one from elsewhere.
      const found = await queries.entryOf(VERSION, body.type);
      if (!found) throw fail('没有该类型的版本信息');
      return found;
    },
  });

  post(app, getDownLoadUrl, {
    async handle() {
      const found = await queries.entryOf(DOWNLOAD, APP_TYPE);
      if (!found) throw fail('暂无下载地址');
      return found;
    },
  });
};
