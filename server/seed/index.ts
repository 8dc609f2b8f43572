// Fills an empty database with the demo network: reference data, agents, a year of business.
import type { Db } from '../db/db';
import { Records } from '../db/records';
import { hashPassword, type ScryptCost } from '../auth/password';
import type { Settings } from '../settings';
import { timeText } from '../time';
import { openAccounts, seedFunds } from './funds';
import { Ledger } from './ledger';
import { seedNetwork, type SeedAgent } from './network';
import { DEMO_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE, networkPlan, type AgentPlan } from './plan';
import { seedCityBranches } from './cityBranches';
import { Random } from './random';
import { seedReference } from './reference';
import { demoBusiness, seedTerminals } from './terminals';
import { seedWarningCases } from './warnings';

const SEED = 20240613;

export async function isEmpty({ query }: Db): Promise<boolean> {
  return (await query.selectFrom('agents').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Noon of the seeding day: every start on one day, at whatever hour, seeds the same data. */
export function seedingMoment(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

const accountsIn = (plan: readonly AgentPlan[]): number => plan.reduce((sum, item) => sum + 1 + accountsIn(item.children ?? []), 0);

/** How many accounts the demo network has. */
export const DEMO_ACCOUNTS = accountsIn(networkPlan);

/**
 * The demo password hashed once per demo account, each with its own salt. The hashes are made
 * on the thread pool, in parallel, before the seeding transaction, which cannot wait.
 */
export function demoPasswordHashes(password: string, cost?: ScryptCost): Promise<string[]> {
  return Promise.all(Array.from({ length: DEMO_ACCOUNTS }, () => hashPassword(password, cost)));
}

/** The demo seed for a database: the password hashes are made first, and only when it looks empty. */
export async function demoSeeder(db: Db, settings: Pick<Settings, 'demoPassword' | 'now'>, cost?: ScryptCost): Promise<(empty: Db) => Promise<void>> {
  const hashes = (await isEmpty(db)) ? await demoPasswordHashes(settings.demoPassword, cost) : [];
  return (empty) => seedDemo(empty, settings, hashes);
}

/** The demo and the normal agent, and the first sub-agent of each. */
function warningHolders(agents: readonly SeedAgent[]): SeedAgent[] {
  const byPhone = (phone: string) => agents.find((agent) => agent.row.phone === phone)!;
  const demo = byPhone(DEMO_PHONE);
  const firstChild = agents.find((agent) => agent.parent === demo)!;
  return [demo, firstChild, byPhone(NORMAL_PHONE), byPhone(NORMAL_SUB_PHONE)];
}

/**
 * Seeds the demo network into an empty database, inside the caller's transaction;
 * `passwordHashes` holds one hash per account (`demoPasswordHashes`).
 */
export async function seedDemo(db: Db, settings: Pick<Settings, 'now'>, passwordHashes: readonly string[]): Promise<void> {
  const now = settings.now ?? seedingMoment(new Date());
  const random = new Random(SEED);
  const records = new Records();
  const branches = seedReference(records, random, timeText(now));
  await records.flush(db);
  await seedCityBranches(db);
  const agents = seedNetwork({ records, random, now, branches, passwordHashes, plan: networkPlan });
  const ledger = new Ledger(records);
  const next = { terminal: 1, merchant: 1, transaction: 1, sequence: 1000 };
  seedTerminals({ records, random, now, ledger, next, business: demoBusiness }, agents);
  seedFunds(records, random, now, agents, ledger);
  seedWarningCases({ records, random, now, next }, warningHolders(agents));
  await records.flush(db);
  await openAccounts(db);
}
