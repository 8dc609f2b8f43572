// Settings of the development backend, read from environment variables with defaults.
import { smsOutboxFile } from './areas/auth/sms/outbox';

export interface Settings {
  /** Port of the local server. */
  port: number;
  /** Database: a SQLite file, ":memory:", or a postgres:// URL (QUENVO_DATABASE_URL). */
  db: string;
  /** How long a start waits for a PostgreSQL server that is down. */
  databaseWaitSeconds: number;
  /** Folder of the uploaded photos, which every instance on one database must share. */
  uploadDir?: string;
  /** Password of every seeded account; applied when the database is first seeded. */
  demoPassword: string;
  /** Latest app version announced by the version entry of type "1". */
  latestVersion: string;
  /** Share of version checks that offer the update, "0" to "1". */
  rollout: string;
  /** Address the app opens to install the latest version. */
  downloadUrl: string;
  /** How long a sign-in stays valid. */
  sessionHours: number;
  /** File the SMS sender appends its messages to, one JSON line each. */
  smsOutbox: string;
  /** How long an upload may wait for a form to use it; then the sweep deletes it. */
  uploadLifetimeSeconds: number;
  /** Bytes of uploads one client may store within an hour. */
  uploadBytesPerHour: number;
  /** The day the demo data is seeded up to; the real current time when not given. */
  now?: Date;
}

export const DEFAULT_PORT = 8790;
const DEFAULT_DEMO_PASSWORD = 'quenvo2024';

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535 || port === 8083) {
    throw new Error(`PORT must be a port number other than 8083, not "${text}"`);
  }
  return port;
}

function readPositive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

function readSeconds(text: string | undefined): number {
  if (text === undefined || text === '') return 30;
  const seconds = Number(text);
  if (!(seconds >= 0)) throw new Error(`QUENVO_DATABASE_WAIT_SECONDS must be a number of seconds, not "${text}"`);
  return seconds;
}

function readText(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = readPort(env.PORT);
  return {
    port,
    db: readText(env.QUENVO_DATABASE_URL, readText(env.QUENVO_DB, 'data/quenvo.db')),
    databaseWaitSeconds: readSeconds(env.QUENVO_DATABASE_WAIT_SECONDS),
    uploadDir: env.QUENVO_UPLOAD_DIR || undefined,
    demoPassword: readText(env.QUENVO_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    latestVersion: readText(env.QUENVO_LATEST_VERSION, '2.3.1'),
    rollout: readText(env.QUENVO_ROLLOUT, '1'),
    downloadUrl: readText(env.QUENVO_DOWNLOAD_URL, `http://localhost:${port}/`),
    sessionHours: readPositive('QUENVO_SESSION_HOURS', env.QUENVO_SESSION_HOURS, 24 * 7),
    smsOutbox: smsOutboxFile(env),
    uploadLifetimeSeconds: readPositive('QUENVO_UPLOAD_LIFETIME_SECONDS', env.QUENVO_UPLOAD_LIFETIME_SECONDS, 24 * 3600),
    uploadBytesPerHour: readPositive('QUENVO_UPLOAD_BYTES_PER_HOUR', env.QUENVO_UPLOAD_BYTES_PER_HOUR, 100 * 1024 * 1024),
  };
}

/** The settings a test or an embedding caller gets when it names only some of them. */
export function withDefaults(partial: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), ...partial };
}
