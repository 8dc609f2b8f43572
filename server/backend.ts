// What every route of the backend works with.
import type { SmsCodes } from './areas/auth/sms/codes';
import type { DocumentRecognizer } from './areas/documents/recognition/recognize';
import type { UploadStore } from './areas/documents/uploads';
import type { Sessions } from './auth/sessions';
import type { ScryptCost } from './auth/password';
import type { Db } from './db/db';
import type { Settings } from './settings';

export interface Backend {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  /** Document photos uploaded before a form names them. */
  uploads: UploadStore;
  /** The one OCR engine and its wait line. */
  recognizer: DocumentRecognizer;
  /** SMS codes: sending with their limits, and checking. */
  smsCodes: SmsCodes;
  /** Milliseconds since the epoch; tests move it. */
  clock: () => number;
  /** The cost of new password hashes; the real one unless a test lowers it. */
  passwordCost: ScryptCost;
}

/** What `app.register` hands every area's plugin. */
export interface AreaOptions {
  backend: Backend;
}
