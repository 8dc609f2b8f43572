// What every route of the backend works with.
import type { Sessions } from './auth/sessions';
import type { Db } from './db/open';
import type { Settings } from './settings';

export interface Backend {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  /** Milliseconds since the epoch; tests move it. */
  clock: () => number;
}
