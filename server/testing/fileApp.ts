// One backend for every test of a file, built and seeded once: before each test its database
// is put back as it was seeded, the rate limits' counts are emptied and the photos uploaded
// since are removed, so that a test sees nothing another did, as with a backend of its own.
// The read caches follow the database's version, which the restore moves on.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp, type BuildOptions } from '../app';
import type { Db } from '../db/db';
import { branchCalls, branchOptions, type AgentKey, type BranchFixture, type BranchOptions } from './fixture';
import { forgettingLimits } from './limits';
import { keepRows, type Restore } from './reset';

export interface FileApp {
  readonly app: FastifyInstance;
  readonly db: Db;
}

/** Files in the folder that were not there before, removed. */
function removeNewFiles(folder: string, before: ReadonlySet<string>): void {
  for (const name of readdirSync(folder)) if (!before.has(name)) rmSync(join(folder, name), { recursive: true, force: true });
}

/**
 * Registers the file's hooks: the backend of `options` is built before the first test and
 * put back before every test. A clock or SMS sender that a test replaces is given as a
 * function that reads the test's current one.
 */
export function useFileApp(options: () => Promise<BuildOptions>): FileApp {
  let app: FastifyInstance | undefined;
  let restore: Restore;
  let folder: string;
  let ownFolder = false;
  let uploaded: Set<string>;
  const limits = forgettingLimits();

  beforeAll(async () => {
    const given = await options();
    ownFolder = !given.uploadFolder;
    folder = given.uploadFolder ?? mkdtempSync(join(tmpdir(), 'quenvo-uploads-'));
    app = await buildApp({ ...given, uploadFolder: folder, rateLimitStore: limits.Store });
    restore = await keepRows(app.database);
    uploaded = new Set(readdirSync(folder));
  });
  beforeEach(async () => {
    await restore();
    limits.forget();
    removeNewFiles(folder, uploaded);
  });
  afterAll(async () => {
    await app?.close();
    if (ownFolder) rmSync(folder, { recursive: true, force: true });
  });

  const built = () => {
    if (!app) throw new Error('the backend is built before the first test');
    return app;
  };
  return {
    get app() {
      return built();
    },
    get db() {
      return built().database;
    },
  };
}

/** The branch network's backend for every test of the file; its agents sign in afresh in each test. */
export function useBranch(options: BranchOptions = {}): BranchFixture {
  const backend = useFileApp(() => branchOptions(options));
  const tokens = new Map<AgentKey, string>();
  beforeEach(() => tokens.clear());
  return branchCalls(() => backend.app, tokens);
}
