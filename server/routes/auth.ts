// Sign-in with the mobile number and password; one message for an unknown number and a
// wrong password, and a number with repeated failures is refused for a while.
import type { FastifyInstance } from 'fastify';
import type { LoginData } from '../api';
import { createDecoyHash, verifyPassword } from '../auth/password';
import { SIGN_IN_RULE, Throttle } from '../auth/throttle';
import type { Backend } from '../backend';
import { fail, objectSchema, post } from '../http/envelope';
import { plainText, text } from '../http/schemas';

interface LoginBody {
  phone: string;
  passwd: string;
  channelId: string | number;
}

export const WRONG_SIGN_IN = '手机号或密码错误';
export const LOCKED_SIGN_IN = '登录失败次数过多,请15分钟后再试';

export function authRoutes(app: FastifyInstance, { db, sessions, clock }: Backend): void {
  const throttle = new Throttle(SIGN_IN_RULE);
  // Hashed off the main thread while the app is built, and ready before it answers.
  const decoyHash = createDecoyHash();
  app.addHook('onReady', async () => {
    await decoyHash;
  });
  const findAgent = db.prepare<[string], { id: number; passwd_hash: string; channel_id: string }>(
    'SELECT id, passwd_hash, channel_id FROM agents WHERE phone = ?',
  );

  post<LoginBody, LoginData>(app, {
    path: '/app/auth/login',
    access: 'public',
    rateLimit: { max: 120, timeWindow: '1 minute' },
    body: objectSchema({ phone: text(32), passwd: text(128), channelId: { type: ['string', 'number'] } }),
    data: objectSchema({ token: plainText }),
    async handle({ body }) {
      const phone = body.phone.trim();
      if (phone === '' || body.passwd === '') throw fail('请输入手机号和密码');
      if (!(await throttle.begin(phone, clock))) throw fail(LOCKED_SIGN_IN);
      const agent = findAgent.get(phone);
      let passed = false;
      try {
        const matches = await verifyPassword(body.passwd, agent?.passwd_hash ?? (await decoyHash));
        passed = agent !== undefined && matches && String(body.channelId) === agent.channel_id;
      } finally {
        throttle.settle(phone, passed, clock());
      }
      if (!agent || !passed) throw fail(WRONG_SIGN_IN);
      return { token: sessions.start(agent.id, clock()) };
    },
  });
}
