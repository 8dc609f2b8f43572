// A network some hundred times the demo's for benchmarks, drawn from a fixed seed relative to
// the seeding day as the demo is: about 10,000 agents on six levels, 1,000,000 terminals and
// 10,000,000 payments over the last year at scale 1, with the income, withdrawals, movements
// and running totals the demo's rules give them. The demo's fixed accounts are there and sign
// in with the demo password. Terminals, merchants, payments, incomes and the running totals go
// in in bulk (load/), the totals counted by the seed rather than by the triggers.
import { sql } from 'kysely';
import type { ScryptCost } from '../../auth/password';
import { countIncomeStats } from '../../db/migrations/011-income-stats';
import { countTerminals } from '../../db/migrations/012-terminal-counts';
import { countMerchants } from '../../db/migrations/015-merchant-counts';
import type { Db } from '../../db/db';
import { Records } from '../../db/records';
import { timeText } from '../../time';
import { seedCityBranches } from '../cityBranches';
import { openAccounts, seedFunds } from '../funds';
import { isEmpty, seedingMoment } from '../index';
import { Ledger } from '../ledger';
import { seedNetwork, type SeedAgent } from '../network';
import { DEMO_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE } from '../plan';
import { Random } from '../random';
import { seedReference } from '../reference';
import { seedTerminals } from '../terminals';
import { seedWarningCases } from '../warnings';
import { BulkRows } from './bulk';
import { loadedColumns, loadedTables, type LoadedTable } from './columns';
import { passwordHashes } from './hashes';
import { loadInBulk } from './load/index';
import { accountsOf, largePlan } from './plan';
import { BranchRollup } from './rollup';
import { largeBusiness, sizesAt } from './sizes';

const SEED = 20240614;

/** The insert triggers that keep branch_stats, whose work the bulk load does on the way in. */
const ROLLUP_TRIGGERS = ['stats_transaction', 'stats_activation_insert', 'stats_merchant'];
/** The insert triggers of the other running totals, filled by their migration's own script once the rows are in. */
const FILLED_AFTER = { income_stats_insert: countIncomeStats, terminal_counts_insert: countTerminals, merchant_counts_insert: countMerchants };

export interface LargeOptions {
  /** Share of the full size, above 0 and at most 1; 1 when not given. */
  scale?: number;
  /** The seeding moment; noon of today when not given. */
  now?: Date;
  /** The password of every account. */
  password: string;
  /** The cost of the fixed accounts' hashes; the real cost when not given. */
  passwordCost?: ScryptCost;
  /** Told what is being done, step by step. */
  onStep?: (step: string) => void;
}

export type LargeCounts = Record<LoadedTable | 'agents', number>;

/** The demo's fixed accounts with warning cases of their own, and the demo's first sub-agent. */
function warningHolders(agents: readonly SeedAgent[]): SeedAgent[] {
  const byPhone = (phone: string) => agents.find((agent) => agent.row.phone === phone)!;
  const demo = byPhone(DEMO_PHONE);
  return [demo, agents.find((agent) => agent.parent === demo)!, byPhone(NORMAL_PHONE), byPhone(NORMAL_SUB_PHONE)];
}

/** Seeds the large network into an empty database; refuses one that holds agents. */
export async function seedLarge(db: Db, options: LargeOptions): Promise<LargeCounts> {
  if (!(await isEmpty(db))) throw new Error('The database already holds data; the large network goes only into an empty one.');
  const step = options.onStep ?? (() => {});
  const now = options.now ?? seedingMoment(new Date());
  const sizes = sizesAt(options.scale ?? 1);
  const random = new Random(SEED);

  const plan = largePlan(random, sizes);
  step(`hashing the passwords of ${accountsOf(plan).length} accounts`);
  const hashes = await passwordHashes(accountsOf(plan), options.password, options.passwordCost);

  const next = { terminal: 1, merchant: 1, transaction: 1, sequence: 1000 };
  const { agents, ledger, inserted } = await loadInBulk(db, {
    tables: loadedTables,
    computedTriggers: [...ROLLUP_TRIGGERS, ...Object.keys(FILLED_AFTER)],
    async work(load) {
      step('reference data and the agent tree');
      const records = new Records();
      const branches = seedReference(records, random, timeText(now));
      await records.flush(load);
      await seedCityBranches(load);
      const agents = seedNetwork({ records, random, now, branches, passwordHashes: hashes, plan });
      await records.flush(load);

      step(`terminals, merchants, payments and income of ${agents.length} agents`);
      const rollup = new BranchRollup(agents);
      const bulk = new BulkRows(load, rollup);
      const ledger = new Ledger(bulk);
      for (const holder of agents) {
        seedTerminals({ records: bulk, random, now, ledger, next, business: largeBusiness }, [holder]);
        await bulk.flushIfFull();
      }
      await bulk.finish();
      step('running totals');
      for (const total of rollup.rows()) {
        bulk.add('branch_stats', total);
        await bulk.flushIfFull();
      }
      await bulk.finish();
      for (const script of Object.values(FILLED_AFTER)) await sql.raw(script).execute(load.query);
      step('indexes, keys and triggers');
      return { agents, ledger, inserted: bulk.inserted };
    },
  });
  for (const table of loadedTables) if (loadedColumns[table].some((column) => column === 'id')) await db.engine.keysGiven(db.query, table);

  step('withdrawals, movements, warning cases and accounts');
  const records = new Records();
  seedFunds(records, random, now, agents, ledger);
  seedWarningCases({ records, random, now, next }, warningHolders(agents));
  await records.flush(db);
  await openAccounts(db);
  return { agents: agents.length, ...inserted };
}
