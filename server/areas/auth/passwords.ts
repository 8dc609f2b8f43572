// The password change of a signed-in agent (old password checked, throttled per agent)
// and the reset by an SMS code sent to his login number. A new password has 6 to 20
// characters; after a change the agent's other sessions end, after a reset all of them, in the
// transaction that raises the credential version, so no sign-in of the old password outlives it.
import type { FastifyInstance } from 'fastify';
import { changePassword, resetPassword } from '../../../contract';
import { hashPassword, verifyPassword } from '../../auth/password';
import type { Backend } from '../../backend';
import { BUSY_CODE, BUSY_MESSAGE, fail, post } from '../../http/envelope';
import { ThrottleQueries, type SignInQueries } from './queries';
import { PASSWORD_RULE, Throttle, waitText } from './throttle';

/** The one answer to every refused reset and to a wrong code on a form. */
export const WRONG_CODE = '验证码错误或已过期';

export const PASSWORD_MESSAGES = {
  noOld: '请输入旧密码',
  wrongOld: '旧密码错误',
  noNew: '新密码不能为空',
  length: '新密码须为6到20位',
} as const;

export const PASSWORD_LENGTH = { min: 6, max: 20 } as const;

/** The refusal while the old password may not be checked again yet. */
export const oldPasswordWait = (ms: number) => `旧密码错误次数过多,请${waitText(ms)}后再试`;

/** The refusal of a new password, or null when it may be set. */
export function newPasswordRefusal(password: string): string | null {
  if (password === '') return PASSWORD_MESSAGES.noNew;
  const length = [...password].length;
  return length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max ? PASSWORD_MESSAGES.length : null;
}

export function passwordRoutes(app: FastifyInstance, { db, sessions, smsCodes, clock, passwordCost }: Backend, queries: SignInQueries): void {
  const throttle = new Throttle(new ThrottleQueries(db), PASSWORD_RULE);

  post(app, changePassword, {
    async handle(request) {
      const { agentId, body } = request;
      if (body.oldPassword === '') throw fail(PASSWORD_MESSAGES.noOld);
      const refusal = newPasswordRefusal(body.newPassword);
      if (refusal) throw fail(refusal);
      let verified: number | undefined;
      const verdict = await throttle.attempt({ own: `password ${agentId}` }, clock, async () => {
        const agent = await queries.agentWithId(agentId);
        verified = agent?.credential_version;
        return agent !== undefined && (await verifyPassword(body.oldPassword, agent.passwd_hash));
      });
      if (typeof verdict === 'object') throw fail(oldPasswordWait(verdict.waitMs));
      if (verdict === 'busy') throw fail(BUSY_MESSAGE, BUSY_CODE);
      if (verdict !== 'passed' || verified === undefined) throw fail(PASSWORD_MESSAGES.wrongOld);
      const hash = await hashPassword(body.newPassword, passwordCost);
      // Another change that landed meanwhile made the checked password an old one.
      const changed = await queries.setPassword(agentId, hash, verified, (trx) => sessions.endAgentSessions(agentId, String(request.headers.token), trx));
      if (!changed) throw fail(PASSWORD_MESSAGES.wrongOld);
      return null;
    },
  });

  post(app, resetPassword, {
    rateLimit: { max: 20, timeWindow: '10 minutes' },
    async handle({ body }) {
      const refusal = newPasswordRefusal(body.passwd);
      if (refusal) throw fail(refusal);
      const phone = body.phone.trim();
      // The code is checked first, for every number alike, so the answer tells nothing about the number.
      const passed = await smsCodes.verify(phone, body.code.trim());
      const agent = passed ? await queries.agentWithPhone(phone) : undefined;
      if (!agent) throw fail(WRONG_CODE);
      const hash = await hashPassword(body.passwd, passwordCost);
      await queries.setPassword(agent.id, hash, null, (trx) => sessions.endAgentSessions(agent.id, undefined, trx));
      return null;
    },
  });
}
