// Fills an empty database with the demo network: reference data, agents, a year of business.
import type { Db } from '../db/db';
import { Records } from '../db/records';
import { hashPasswordSync } from '../auth/password';
import type { Settings } from '../settings';
import { timeText } from '../time';
import { openAccounts, seedFunds } from './funds';
import { Ledger } from './ledger';
import { seedNetwork, type SeedAgent } from './network';
import { DEMO_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE, networkPlan } from './plan';
import { Random } from './random';
import { seedReference } from './reference';
import { seedTerminals } from './terminals';
import { seedWarningCases } from './warnings';

const SEED = 20240613;

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT count(*) FROM agents').pluck().get() === 0;
}

/** Noon of the seeding day: every start on one day, at whatever hour, seeds the same data. */
export function seedingMoment(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

/** The demo and the normal agent, and the first sub-agent of each. */
function warningHolders(agents: readonly SeedAgent[]): SeedAgent[] {
  const byPhone = (phone: string) => agents.find((agent) => agent.row.phone === phone)!;
  const demo = byPhone(DEMO_PHONE);
  const firstChild = agents.find((agent) => agent.parent === demo)!;
  return [demo, firstChild, byPhone(NORMAL_PHONE), byPhone(NORMAL_SUB_PHONE)];
}

export function seedDemo(db: Db, settings: Pick<Settings, 'demoPassword' | 'now'>): void {
  const now = settings.now ?? seedingMoment(new Date());
  const random = new Random(SEED);
  const records = new Records(db);
  // One hash for every seeded account keeps seeding fast; a changed password gets its own salt.
  const passwordHash = hashPasswordSync(settings.demoPassword);
  db.transaction(() => {
    const branches = seedReference(records, random, timeText(now));
    const agents = seedNetwork({ records, random, now, branches, passwordHash, plan: networkPlan });
    const ledger = new Ledger(records);
    const next = { terminal: 1, merchant: 1, transaction: 1, sequence: 1000 };
    seedTerminals({ records, random, now, ledger, next }, agents);
    seedFunds(records, random, now, agents, ledger);
    seedWarningCases({ records, random, now, next }, warningHolders(agents));
    openAccounts(db);
  }).immediate();
}
