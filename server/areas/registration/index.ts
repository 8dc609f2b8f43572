// Registration: a direct sub-agent of the session's agent (`addAgent`), a newcomer under the
// agent his invitation code names (`getAgentById`, `oneselfZhuCe`, public), and a merchant on
// one of the session agent's unbound terminals (`findAddress`, `terminal/exists`, `addMerchant`).
import type { FastifyPluginAsync } from 'fastify';
import { addAgent, addMerchant, findAddress, getAgentById, oneselfZhuCe, terminalExists, type DataOf } from '../../../contract';
import { createDecoyHash } from '../../auth/password';
import type { AreaOptions } from '../../backend';
import { ReadCache } from '../../db/cache';
import { fail, post } from '../../http/envelope';
import { timeText } from '../../time';
import { BankQueries } from '../banks/queries';
import { checkedAgent, type AgentForm } from './agentForm';
import { checkedMerchant, checkedRate, merchantTerms } from './merchantForm';
import { RegistrationQueries, SN_REFUSED, type Parent } from './queries';

export const BAD_INVITATION = '邀请码无效,请检查';

/** Per client: a few self-registrations, more invitation code lookups (one each time the field is left). */
const SELF_REGISTRATION_LIMIT = { max: 20, timeWindow: '1 hour' };
const INVITATION_LIMIT = { max: 60, timeWindow: '1 minute' };

/** The agent an invitation code names: an id in digits, of the app's channel when one is sent. */
async function invitingAgent(queries: RegistrationQueries, code: string | number, channelId?: string | number): Promise<Parent> {
  const text = String(code).trim();
  const parent = /^[1-9]\d{0,9}$/.test(text) ? await queries.parentOf(Number(text)) : undefined;
  if (!parent || (channelId !== undefined && String(channelId) !== parent.channel_id)) throw fail(BAD_INVITATION);
  return parent;
}

export const registrationArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, uploads, clock } }) => {
  const queries = new RegistrationQueries(db);
  const banks = new BankQueries(db);
  const regions = new ReadCache<DataOf<typeof findAddress>>(db);

  /**
   * Checks the form, then stores the agent and his account together and uses the photos. He gets no password
   * anyone knows: the hash of a random secret, until he sets his own with the SMS reset.
   */
  const register = async (form: AgentForm, parent: Parent): Promise<DataOf<typeof addAgent>> => {
    const now = new Date(clock());
    const { agent, photos } = await checkedAgent(form, { banks, uploads, today: now });
    const passwdHash = await createDecoyHash();
    const created = await queries.addAgent({ ...agent, parentId: parent.id, channelId: parent.channel_id, passwdHash, createdAt: timeText(now) }, (trx) =>
      uploads.useForForm(photos, trx),
    );
    return { agentNo: created.agentNo, id: created.id, number: agent.phone, agentName: agent.name };
  };

  post(app, addAgent, {
    handle: async ({ agentId, body }) => {
      const parent = await queries.parentOf(agentId);
      if (!parent) throw fail(BAD_INVITATION);
      return register(body, parent);
    },
  });

  post(app, getAgentById, {
    rateLimit: INVITATION_LIMIT,
    handle: async ({ body }) => {
      await invitingAgent(queries, body.agentId, body.channelId);
      return null;
    },
  });

  post(app, oneselfZhuCe, {
    rateLimit: SELF_REGISTRATION_LIMIT,
    handle: async ({ body }) => register(body, await invitingAgent(queries, body.parentAgentId)),
  });

  // The regions change only with a new reference load: every address picker's lists are kept until a write.
  post(app, findAddress, {
    handle: ({ body }) => {
      const level = Number(body.level) as 1 | 2 | 3;
      const code = level === 1 ? '' : body.code;
      return regions.get(`${level}:${code}`, () => queries.regionsOf(level, code));
    },
  });

  post(app, terminalExists, {
    handle: async ({ agentId, body }) => {
      if (!(await queries.freeTerminalOf(agentId, body.sn.trim()))) throw fail(SN_REFUSED);
      return null;
    },
  });

  post(app, addMerchant, {
    handle: async ({ agentId, body }) => {
      const now = new Date(clock());
      const { merchant, photos } = await checkedMerchant(body, agentId, timeText(now), { queries, uploads, today: now });
      const debit = checkedRate(body.debitFeeRate, '借记卡费率');
      const credit = checkedRate(body.creditFeeRate, '贷记卡费率');
      await queries.addMerchant(merchant, (own, base) => merchantTerms(debit, credit, own, base), (trx) => uploads.useForForm(photos, trx));
      return null;
    },
  });
};
