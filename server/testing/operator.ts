// The operator commands' tests: the branch network on a database other processes can open (a
// SQLite file, or a PostgreSQL schema when the tests run on that engine), served by a backend
// (for the agents' requests) while the commands open the same database, in this process or in
// processes of their own, as an operator runs them beside `npm start`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { runAdmin } from '../admin/cli';
import { buildApp } from '../app';
import type { Db } from '../db/db';
import { isPostgresUrl } from '../db/openPostgres';
import { openAccounts } from '../seed/funds';
import { sharedTestDatabase } from './engines';
import { branchAgents, call, seedBranch, signIn, type AgentKey } from './fixture';

const root = fileURLToPath(new URL('../..', import.meta.url));
const mainScript = join(root, 'server', 'admin', 'main.ts');

/** Noon of the operator tests' day; the backend's clock and the commands' stand there. */
export const OPERATOR_NOW = new Date(2025, 5, 15, 12, 0, 0);
export const SETTLEMENT_CARD = '6225880000001234';
/** Every agent's balance, and the reward part of it, before any withdrawal. */
export const OPENING = { balance: 100_000, reward: 20_000 } as const;

export interface AdminRun {
  code: number;
  out: string[];
  err: string[];
}

/** The settings that name a database to the commands, as to the server. */
export function databaseEnv(location: string): NodeJS.ProcessEnv {
  return isPostgresUrl(location) ? { QUENVO_DATABASE_URL: location } : { QUENVO_DB: location };
}

export interface OperatorFixture {
  /** The database: a SQLite file or a postgres:// URL. */
  location: string;
  app: FastifyInstance;
  /** The backend's own connection. */
  db: () => Db;
  /** Runs a command line in this process, on the database, with the clock at OPERATOR_NOW. */
  admin(...args: string[]): Promise<AdminRun>;
  /** Asks a withdrawal as the agent through the API and gives its id. */
  withdraw(as: AgentKey, outAmt: string): Promise<number>;
  /** Posts a body as the agent and gives the envelope's data (or throws its message). */
  ask<Data>(as: AgentKey, path: string, body?: object): Promise<Data>;
  close(): Promise<void>;
}

/**
 * The branch network with accounts of OPENING and a settlement card each; 李四 (sub) may
 * withdraw only his rewards.
 */
export async function startOperator(): Promise<OperatorFixture> {
  const database = await sharedTestDatabase();
  const app = await buildApp({
    ...database,
    clock: () => OPERATOR_NOW.getTime(),
    async seed(db) {
      await seedBranch(db);
      await openAccounts(db);
      await db.query
        .updateTable('agents')
        .set({ settlement_account: SETTLEMENT_CARD, settlement_bank: '招商银行', amt_status: sql<0 | 1>`CASE WHEN id = ${branchAgents.sub.id} THEN 1 ELSE 0 END` })
        .execute();
      await db.query.updateTable('accounts').set({ balance_cents: OPENING.balance, reward_cents: OPENING.reward }).execute();
    },
  });
  const tokens = new Map<AgentKey, string>();
  const ask = async <Data>(as: AgentKey, path: string, body: object = {}): Promise<Data> => {
    const token = tokens.get(as) ?? (await signIn(app, branchAgents[as].phone));
    tokens.set(as, token);
    const reply = await call<Data>(app, path, body, token);
    if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
    return reply.data;
  };
  return {
    location: database.db,
    app,
    db: () => app.database,
    async admin(...args) {
      const run: AdminRun = { code: -1, out: [], err: [] };
      const output = { out: (line: string) => run.out.push(line), err: (line: string) => run.err.push(line) };
      run.code = await runAdmin(args, { output, env: databaseEnv(database.db), now: () => OPERATOR_NOW });
      return run;
    },
    async withdraw(as, outAmt) {
      await ask(as, '/app/agent/withdraw', { outAmt });
      const { id } = await app.database.query.selectFrom('withdrawals').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow();
      return id;
    },
    ask,
    close: () => app.close(),
  };
}

export interface ProcessRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `npm run admin -- <args>` as a process of its own on the database. */
export function adminProcess(location: string, args: readonly string[]): Promise<ProcessRun> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...databaseEnv(location) };
  // The URL would win over the file, as it does for the server.
  if (!isPostgresUrl(location)) delete env.QUENVO_DATABASE_URL;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', mainScript, ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}
