// Sign-in with the mobile number and password; one message for an unknown number and a
// wrong password, and a client that keeps failing for a number waits longer each time (the
// throttle), while the owner from his own client still gets in. A hash of an older, cheaper
// cost is replaced by one of the current cost once the password has matched.
// Beside it the password change and reset, and the SMS codes they and the settlement card use.
import type { FastifyPluginAsync } from 'fastify';
import { login } from '../../../contract';
import { createDecoyHash, hashPassword, needsRehash, verifyPassword } from '../../auth/password';
import type { AreaOptions } from '../../backend';
import { BUSY_CODE, BUSY_MESSAGE, fail, post } from '../../http/envelope';
import { codeRoutes } from './codeRoutes';
import { passwordRoutes } from './passwords';
import { SignInQueries, ThrottleQueries, type SignInAgent } from './queries';
import { SIGN_IN_RULE, Throttle, waitText } from './throttle';

export const WRONG_SIGN_IN = '手机号或密码错误';
/** The refusal while a client must wait before its next sign-in for a number. */
export const signInWait = (ms: number) => `登录失败次数过多,请${waitText(ms)}后再试`;

export const authArea: FastifyPluginAsync<AreaOptions> = async (app, { backend }) => {
  const { db, sessions, clock, passwordCost } = backend;
  const throttle = new Throttle(new ThrottleQueries(db), SIGN_IN_RULE);
  // Hashed off the main thread while the app is built, and ready before it answers.
  const decoyHash = createDecoyHash(passwordCost);
  app.addHook('onReady', async () => {
    await decoyHash;
  });
  const queries = new SignInQueries(db);

  post(app, login, {
    rateLimit: { max: 120, timeWindow: '1 minute' },
    async handle({ body, log, ip }) {
      const phone = body.phone.trim();
      if (phone === '' || body.passwd === '') throw fail('请输入手机号和密码');
      let agent: SignInAgent | undefined;
      const verdict = await throttle.attempt({ own: `sign-in ${phone} ${ip}`, shared: `number ${phone}` }, clock, async () => {
        agent = await queries.agentWithPhone(phone);
        const matches = await verifyPassword(body.passwd, agent?.passwd_hash ?? (await decoyHash));
        return agent !== undefined && matches && String(body.channelId) === agent.channel_id;
      });
      if (typeof verdict === 'object') throw fail(signInWait(verdict.waitMs));
      if (verdict === 'busy') throw fail(BUSY_MESSAGE, BUSY_CODE);
      if (!agent || verdict !== 'passed') throw fail(WRONG_SIGN_IN);
      if (needsRehash(agent.passwd_hash, passwordCost)) {
        try {
          await queries.replaceHash(agent.id, agent.passwd_hash, await hashPassword(body.passwd, passwordCost));
        } catch (error) {
          // The sign-in stands; the next one tries the upgrade again.
          log.warn({ err: error }, 'password hash not upgraded');
        }
      }
      // A change or reset that landed since the check leaves the verified credentials stale: no session.
      const token = await sessions.start(agent.id, agent.credential_version, clock());
      if (token === null) throw fail(WRONG_SIGN_IN);
      return { token };
    },
  });

  passwordRoutes(app, backend, queries);
  codeRoutes(app, backend, queries);
};
