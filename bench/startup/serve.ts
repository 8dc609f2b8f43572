import { buildApp } from '../../server/app';
import type { Settings } from '../../server/settings';

export interface Site {
  origin: string;
  close(): Promise<void>;
}

// Serves a built site on loopback through the development backend, so that /app requests get
// real answers from a fresh in-memory demo database.
export async function serveSite(staticDir: string, settings: Partial<Settings>): Promise<Site> {
  const app = await buildApp({ db: ':memory:', staticDir, settings });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin,
    close: async () => {
      await app.close();
    },
  };
}
