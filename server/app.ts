// Builds the development backend as a Fastify instance, ready but not listening.
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerSessionGuard } from './auth/guard';
import { Sessions } from './auth/sessions';
import { agentArea, publishAnnouncements } from './areas/agent/index';
import { authArea } from './areas/auth/index';
import { dashboardArea } from './areas/dashboard/index';
import { terminalsArea } from './areas/terminals/index';
import { warningsArea } from './areas/warnings/index';
import type { Backend } from './backend';
import type { Db } from './db/db';
import { openDatabase } from './db/open';
import { BODY_LIMIT, registerBodyParsing } from './http/body';
import { ApiError } from './http/envelope';
import { clientErrorHandler, frameworkErrors, registerErrorReplies } from './http/errors';
import { registerStatic } from './http/static';
import { isEmpty, seedDemo } from './seed/index';
import { withDefaults, type Settings } from './settings';

export interface BuildOptions {
  /** Database file, or ":memory:". */
  db: string;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  settings?: Partial<Settings>;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch; the real clock when not given. */
  clock?: () => number;
  /** Fills an empty database; the demo data when not given. */
  seed?: (db: Db) => void;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = withDefaults(options.settings);
  const db = openDatabase(options.db);
  const seed = options.seed ?? ((empty: Db) => seedDemo(empty, settings));
  // Checked and filled under one write lock, so two starts on a fresh file seed it once.
  db.transaction(() => {
    if (isEmpty(db)) seed(db);
  }).immediate();
  publishAnnouncements(db, settings);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    clientErrorHandler,
    // A body is read as sent: a field that may come as text says so in the contract.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  const clock = options.clock ?? Date.now;
  const backend: Backend = { db, settings, clock, sessions: new Sessions(db, settings.sessionHours * 3600_000) };

  registerBodyParsing(app);
  registerErrorReplies(app);
  registerSessionGuard(app, backend.sessions, clock);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => Object.assign(new ApiError(429, '请求过于频繁,请稍后再试'), { statusCode: 429 }),
  });
  for (const area of [authArea, agentArea, dashboardArea, terminalsArea, warningsArea]) await app.register(area, { backend });
  if (options.staticDir) await registerStatic(app, options.staticDir);
  await app.ready();
  return app;
}
