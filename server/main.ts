// Starts the development backend on its local port and closes it cleanly on a signal.
import { buildApp } from './app';
import { loggerOptions } from './logging';
import { DEMO_PHONE } from './seed/plan';
import { settingsFromEnv } from './settings';
import { closeWithin } from './shutdown';

/** Requests in flight get this long to finish once a stop is asked for. */
const GRACE_MS = 5_000;

const settings = settingsFromEnv();
async function start() {
  try {
    return await buildApp({
      db: settings.db,
      databaseWait: { waitMs: settings.databaseWaitSeconds * 1000, onWait: (message) => console.warn(message) },
      staticDir: 'dist',
      settings,
      logger: loggerOptions(process.env.LOG_LEVEL),
    });
  } catch (error) {
    // Nothing listens yet: the start ends here, saying why.
    console.error(`Quenvo backend not started: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const app = await start();

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Past the grace and as long again for the database to close, the process ends regardless.
    setTimeout(() => process.exit(1), 2 * GRACE_MS).unref();
    closeWithin(app, GRACE_MS).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: '127.0.0.1' });
console.log(`Quenvo development backend: http://localhost:${settings.port}`);
console.log(`Demo sign-in: ${DEMO_PHONE}, password from QUENVO_DEMO_PASSWORD (its default is in the README)`);
