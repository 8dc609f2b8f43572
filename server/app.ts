// Builds the development backend as a Fastify instance, ready but not listening.
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { rmSync } from 'node:fs';
import { REPLY_CODES } from '../contract';
import { registerSessionGuard } from './auth/guard';
import { Sessions } from './auth/sessions';
import { agentArea, publishAnnouncements } from './areas/agent/index';
import { authArea } from './areas/auth/index';
import { SmsCodes } from './areas/auth/sms/codes';
import { OutboxSmsSender } from './areas/auth/sms/outbox';
import type { SmsSender } from './areas/auth/sms/sender';
import { banksArea } from './areas/banks/index';
import { documentsArea } from './areas/documents/index';
import type { LineReader } from './areas/documents/recognition/engine';
import { DocumentRecognizer } from './areas/documents/recognition/recognize';
import { uploadFolderFor, UploadStore } from './areas/documents/uploads';
import { dashboardArea } from './areas/dashboard/index';
import { networkArea } from './areas/network/index';
import { fundsArea } from './areas/funds/index';
import { registrationArea } from './areas/registration/index';
import { terminalsArea } from './areas/terminals/index';
import { warningsArea } from './areas/warnings/index';
import type { Backend } from './backend';
import { PASSWORD_COST, type ScryptCost } from './auth/password';
import { write, type Db } from './db/db';
import { openDatabase } from './db/open';
import type { WaitOptions } from './db/openPostgres';
import { registerApiHeaders } from './http/apiHeaders';
import { BODY_LIMIT, registerBodyParsing } from './http/body';
import { CONNECTION_LIMITS, connectionOptions, type ConnectionLimits } from './http/connections';
import { ApiError } from './http/envelope';
import { clientErrorHandler, frameworkErrors, registerErrorReplies } from './http/errors';
import { registerOriginCheck } from './http/origin';
import { registerRouteTable } from './http/routeTable';
import { registerStatic } from './http/static';
import { demoSeeder, isEmpty } from './seed/index';
import { withDefaults, type Settings } from './settings';

export interface BuildOptions {
  /** Database file, ":memory:", or a postgres:// URL. */
  db: string;
  /** How long to wait for a PostgreSQL server that is down, and what to tell meanwhile. */
  databaseWait?: WaitOptions;
  /** Folder of the uploaded photos; by default as `uploadFolderFor` says. */
  uploadFolder?: string;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  settings?: Partial<Settings>;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch; the real clock when not given. */
  clock?: () => number;
  /** Fills an empty database, inside the transaction that found it empty; the demo data when not given. */
  seed?: (db: Db) => Promise<void>;
  /** Time-outs of connections; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
  /** Sends the SMS codes; the outbox file of the settings when not given. */
  smsSender?: SmsSender;
  /** Reads the text lines of a document photo; the OCR engine when not given. */
  lineReader?: LineReader;
  /** The cost of new password hashes, the demo's included; the real cost when not given. Tests
   *  lower it, as a sign-in at the real cost takes a quarter of a second. */
  passwordCost?: ScryptCost;
  /** Keeps the rate limits' counts; in memory when not given. A test file that serves all its
   *  tests from one backend gives a store it empties between them. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database the backend serves from; tests read and arrange rows through it. */
    database: Db;
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = withDefaults(options.settings);
  const db = await openDatabase(options.db, options.databaseWait);
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  const seed = options.seed ?? (await demoSeeder(db, settings, passwordCost));
  // Checked and filled in one writing transaction, alone, so two starts on a fresh database seed it once.
  await db.alone(() =>
    write(db, async (trx) => {
      if (await isEmpty(trx)) await seed(trx);
    }),
  );
  await publishAnnouncements(db, settings);
  db.serve();

  const app = Fastify({
    logger: options.logger ?? false,
    ...connectionOptions({ ...CONNECTION_LIMITS, ...options.connections }),
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    clientErrorHandler,
    // A body is read as sent: a field that may come as text says so in the contract.
    // `crossBranch` only tells the cross-branch test which fields name no record.
    ajv: { customOptions: { coerceTypes: false, keywords: ['crossBranch'] } },
  });
  const clock = options.clock ?? Date.now;
  const uploadFolder = options.uploadFolder ?? uploadFolderFor(options.db, settings.uploadDir);
  const backend: Backend = {
    db,
    settings,
    clock,
    passwordCost,
    sessions: new Sessions(db, settings.sessionHours * 3600_000),
    uploads: new UploadStore(db, uploadFolder, clock, { lifetimeMs: settings.uploadLifetimeSeconds * 1000, bytesPerHour: settings.uploadBytesPerHour }),
    recognizer: new DocumentRecognizer(clock, options.lineReader ? { reader: options.lineReader } : {}),
    smsCodes: new SmsCodes(db, options.smsSender ?? new OutboxSmsSender(settings.smsOutbox, clock), clock),
  };
  // Uploads no form used within their lifetime go, at start and then on a timer.
  await backend.uploads.sweep();
  const sweeping = setInterval(() => {
    backend.uploads.sweep().catch((error: unknown) => app.log.warn({ err: error }, 'upload sweep failed'));
  }, backend.uploads.sweepEveryMs);
  sweeping.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    await backend.recognizer.close();
    await db.close();
    // The folder of a throw-away database goes with it.
    if (options.db === ':memory:' && !options.uploadFolder) rmSync(uploadFolder, { recursive: true, force: true });
  });

  app.decorate('database', db);
  registerRouteTable(app);
  registerOriginCheck(app);
  registerApiHeaders(app);
  registerBodyParsing(app);
  registerErrorReplies(app);
  registerSessionGuard(app, backend.sessions, clock);
  await app.register(rateLimit, {
    global: false,
    ...(options.rateLimitStore ? { store: options.rateLimitStore } : {}),
    errorResponseBuilder: () => Object.assign(new ApiError(REPLY_CODES.tooManyRequests, '请求过于频繁,请稍后再试'), { statusCode: 429 }),
  });
  for (const area of [authArea, agentArea, dashboardArea, terminalsArea, networkArea, documentsArea, banksArea, fundsArea, warningsArea, registrationArea]) await app.register(area, { backend });
  if (options.staticDir) await registerStatic(app, options.staticDir);
  await app.ready();
  return app;
}
