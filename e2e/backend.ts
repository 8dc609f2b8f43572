// The development backend on an in-memory database (or the file of `settings.db`, for journeys
// that open it from another process too; or, with QUENVO_TEST_DATABASE_URL, a fresh schema of
// that PostgreSQL server, as the backend tests), serving the built app (dist/, or a copy of it
// named by `staticDir`) beside the API, as the journeys' one server.
import { buildApp } from '../server/app';
import type { Settings } from '../server/settings';
import { TEST_PASSWORD_COST, testDatabase } from '../server/testing/engines';

export const password = 'e2e-secret-7';

export interface Backend {
  url: string;
  /** Signs in through the API and gives the session token. */
  signIn(phone: string): Promise<string>;
  /** Asks the API with a session token; the `data` of a success, an error otherwise. */
  ask<Data>(token: string, path: string, body: object): Promise<Data>;
  close(): Promise<void>;
}

interface Reply<Data> {
  code: number;
  msg?: string;
  data?: Data;
}

async function post<Data>(url: string, token: string, body: object): Promise<Reply<Data>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return (await response.json()) as Reply<Data>;
}

export async function startBackend(settings: Partial<Settings> = {}, staticDir = 'dist'): Promise<Backend> {
  const database = settings.db ? { db: settings.db, passwordCost: TEST_PASSWORD_COST } : await testDatabase();
  const app = await buildApp({ ...database, staticDir, settings: { demoPassword: password, rollout: '0', ...settings } });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: origin + '/',
    async signIn(phone) {
      const reply = await post<{ token?: string }>(origin + '/app/auth/login', '', { phone, passwd: password, channelId: '49' });
      if (reply.code !== 0 || !reply.data?.token) throw new Error('sign-in refused: ' + JSON.stringify(reply));
      return reply.data.token;
    },
    async ask<Data>(token: string, path: string, body: object) {
      const reply = await post<Data>(origin + path, token, body);
      if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg ?? ''}`);
      return reply.data as Data;
    },
    close: async () => {
      await app.close();
    },
  };
}
