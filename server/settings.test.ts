/*
 * Each case passes a hand-built object to settingsFromEnv in place of process.env, so the
 * variables of the shell running the tests don't decide the results. Together they cover the
 * fallbacks, the precedence between the two database variables, a broad set of overrides and the
 * values that must throw.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('settings', () => {
  it('have a default for everything', () => {
    // toMatchObject checks just the listed keys, so demoPassword and uploadDir are not compared
    // here.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8790,
      db: 'data/quenvo.db',
      latestVersion: '2.3.1',
      rollout: '1',
      downloadUrl: 'http://localhost:8790/',
      sessionHours: 168,
      smsOutbox: 'data/sms-outbox.jsonl',
      databaseWaitSeconds: 30,
      uploadLifetimeSeconds: 86_400,
      uploadBytesPerHour: 100 * 1024 * 1024,
    });
  });

  it('take a PostgreSQL URL over the database file', () => {
    expect(settingsFromEnv({ QUENVO_DB: 'data/other.db', QUENVO_DATABASE_URL: 'postgres://quenvo@db.local:5432/quenvo' }).db).toBe('postgres://quenvo@db.local:5432/quenvo');
  });

  it('are read from the environment', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      QUENVO_DB: ':memory:',
      QUENVO_DEMO_PASSWORD: 'another',
      QUENVO_LATEST_VERSION: '2.4.0',
      QUENVO_ROLLOUT: '0.3',
      QUENVO_SESSION_HOURS: '2',
      QUENVO_SMS_OUTBOX: 'out/sms.jsonl',
      QUENVO_DATABASE_WAIT_SECONDS: '5',
      QUENVO_UPLOAD_DIR: '/srv/uploads',
      QUENVO_UPLOAD_LIFETIME_SECONDS: '1',
      QUENVO_UPLOAD_BYTES_PER_HOUR: '5000000',
    });
    expect(settings).toEqual({
      port: 9000, db: ':memory:', demoPassword: 'another', latestVersion: '2.4.0', rollout: '0.3', downloadUrl: 'http://localhost:9000/',
      sessionHours: 2, smsOutbox: 'out/sms.jsonl', databaseWaitSeconds: 5, uploadDir: '/srv/uploads', uploadLifetimeSeconds: 1, uploadBytesPerHour: 5_000_000,
    });
  });

  // 8083 is within 1 to 65535 but readPort excludes it by name. The database wait may be 0, hence
  // -1 here, while session hours must exceed 0.
  it.each([
    ['PORT', '8083'], ['PORT', 'eighty'], ['PORT', '70000'], ['QUENVO_SESSION_HOURS', '0'], ['QUENVO_DATABASE_WAIT_SECONDS', '-1'],
    ['QUENVO_UPLOAD_LIFETIME_SECONDS', 'a day'], ['QUENVO_UPLOAD_BYTES_PER_HOUR', '-1'],
  ])('refuse %s=%s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the
    // offending variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
