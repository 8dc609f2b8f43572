// The development backend on an in-memory database, serving the built app from dist/ beside
// the API, as the journeys' one server.
import { buildApp } from '../server/app';
import type { Settings } from '../server/settings';

export const password = 'e2e-secret-7';

export interface Backend {
  url: string;
  /** Signs in through the API and gives the session token. */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

interface LoginReply {
  code: number;
  data?: { token?: string };
}

export async function startBackend(settings: Partial<Settings> = {}): Promise<Backend> {
  const app = await buildApp({ db: ':memory:', staticDir: 'dist', settings: { demoPassword: password, rollout: '0', ...settings } });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: origin + '/',
    async signIn(phone) {
      const response = await fetch(origin + '/app/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: '' },
        body: JSON.stringify({ phone, passwd: password, channelId: '49' }),
      });
      const reply = (await response.json()) as LoginReply;
      if (reply.code !== 0 || !reply.data?.token) throw new Error('sign-in refused: ' + JSON.stringify(reply));
      return reply.data.token;
    },
    close: async () => {
      await app.close();
    },
  };
}
