import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { buildSite } from './build';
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

export interface Sites {
  app: Site;
  floor: Site;
  /** Where each was built. */
  appDir: string;
  floorDir: string;
  close(): Promise<void>;
}

// Builds the app (with its static folder) and the floor page into `work` and serves each on a
// backend of its own.
export async function serveAppAndFloor(root: string, work: string, settings: Partial<Settings>): Promise<Sites> {
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  await buildSite(root, appDir);
  cpSync(join(root, 'static'), join(appDir, 'static'), { recursive: true });
  await buildSite(join(root, 'bench/floor'), floorDir);
  const [app, floor] = await Promise.all([serveSite(appDir, settings), serveSite(floorDir, settings)]);
  return { app, floor, appDir, floorDir, close: async () => { await Promise.all([app.close(), floor.close()]); } };
}
