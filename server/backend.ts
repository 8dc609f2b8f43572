// What every route of the backend works with.
import type { Sessions } from './auth/sessions';
import type { Db } from './db/db';
import type { Settings } from './settings';

export interface Backend {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  /** Milliseconds since the epoch; tests move it. */
  clock: () => number;
}

/** What `app.register` hands every area's plugin. */
export interface AreaOptions {
  backend: Backend;
}
