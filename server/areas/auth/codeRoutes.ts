// The SMS code request and the check that a number is an agent's login number. Both are
// public, limited per client; the code request also per number (SmsCodes). Every well-formed
// number gets the same answer; without a session a code reaches only an agent's login number.
import type { FastifyInstance } from 'fastify';
import { isAgentByPhone, sms } from '../../../contract';
import { phoneCheck } from '../../../rules/text';
import type { Backend } from '../../backend';
import { fail, post } from '../../http/envelope';
import type { SignInQueries } from './queries';

export const BAD_PHONE = '手机号码有误,请检查';
export const NOT_AN_AGENT = '该手机号未注册';

/** Codes asked for by one client: an hour allows a few forms with their retries. */
export const SMS_CLIENT_LIMIT = { max: 20, timeWindow: '1 hour' };

export function codeRoutes(app: FastifyInstance, { sessions, smsCodes, clock }: Backend, queries: SignInQueries): void {
  post(app, sms, {
    rateLimit: SMS_CLIENT_LIMIT,
    async handle(request) {
      const phone = request.body.linkManPhone.trim();
      if (!phoneCheck(phone)) throw fail(BAD_PHONE);
      // A signed-in agent may send a code to his bank-reserved number; anyone else only to a login number.
      const signedIn = (await sessions.agentOf(request.headers.token, clock())) !== null;
      const result = await smsCodes.request(phone, signedIn || (await queries.agentWithPhone(phone)) !== undefined);
      if (!result.sent) throw fail(result.message);
      return null;
    },
  });

  post(app, isAgentByPhone, {
    rateLimit: { max: 10, timeWindow: '1 minute' },
    async handle({ body }) {
      const phone = body.phone.trim();
      if (!phoneCheck(phone)) throw fail(BAD_PHONE);
      const agent = await queries.agentWithPhone(phone);
      if (!agent || agent.channel_id !== String(body.channelId)) throw fail(NOT_AN_AGENT);
      return null;
    },
  });
}
