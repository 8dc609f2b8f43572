// All the queries of the operator commands: the withdrawals under review, their settlement
// (paid, or returned with the amount put back), the lookups an import is checked with, the
// import itself, and the record of every action. The commands reach the database only here.
import { sql } from 'kysely';
import { changedRows, write, type Database, type Db } from '../db/db';
import { openExisting } from '../db/open';
import type { WaitOptions } from '../db/openPostgres';
import { agentNumber } from '../db/rows';
import type { Schema } from '../db/schema';

/** 0 under review, 1 paid ("已到账"), 2 returned ("已退回"). */
export type WithdrawalStatus = 0 | 1 | 2;

export interface ReviewedWithdrawal {
  id: number;
  phone: string;
  name: string;
  amount_cents: number;
  card_no: string;
  created_at: string;
}

export interface SettledWithdrawal {
  id: number;
  phone: string;
  name: string;
  amount_cents: number;
}

export type Settlement = { action: 'pay' } | { action: 'return'; remark: string; reason: string };

export type SettleOutcome =
  | { settled: true; withdrawal: SettledWithdrawal }
  | { settled: false; status: WithdrawalStatus | undefined };

export interface KnownAgent {
  id: number;
}

/** What an import is checked against: the rows already stored. */
export interface NetworkLookups {
  agentByPhone(phone: string): Promise<KnownAgent | undefined>;
  snStocked(sn: string): Promise<boolean>;
  /** The terminal families (0, 1, 2) of the policies the agent holds a template of. */
  familiesHeld(agentId: number): Promise<ReadonlySet<number>>;
}

export interface ImportedAgent {
  phone: string;
  name: string;
  idCard: string;
  parentPhone: string;
  passwdHash: string;
}

export interface ImportedTerminal {
  sn: string;
  terminalType: number;
  holderPhone: string;
}

export interface ImportBatch {
  agents: readonly ImportedAgent[];
  terminals: readonly ImportedTerminal[];
}

/** The import checked once more under the write lock; what it gives back stops the import. */
export type Recheck = (lookups: NetworkLookups) => Promise<readonly string[]>;

export type ImportOutcome = { stored: true; agentIds: number[]; terminalIds: number[] } | { stored: false; problems: readonly string[] };

type Audit = Omit<Schema['operator_actions'], 'id' | 'detail'> & { detail: string };

/** Thrown inside the import's transaction to roll it back with the problems found there. */
class ImportRefused extends Error {
  constructor(readonly problems: readonly string[]) {
    super('import refused');
  }
}

const agentOfPhone = ({ query }: Db, phone: string) =>
  query.selectFrom('agents').select(['id', 'channel_id']).where('phone', '=', phone).executeTakeFirst();

const record = ({ query }: Db, audit: Audit) => query.insertInto('operator_actions').values(audit).execute();

/** The lookups of an import's checks, on the rows `db` sees. */
function lookupsOn(db: Db): NetworkLookups {
  const { query } = db;
  return {
    agentByPhone: async (phone) => {
      const agent = await agentOfPhone(db, phone);
      return agent && { id: agent.id };
    },
    snStocked: async (sn) => (await query.selectFrom('terminals').select('id').where('sn', '=', sn).executeTakeFirst()) !== undefined,
    familiesHeld: async (agentId) => {
      const rows = await query
        .selectFrom('policy_records as r')
        .innerJoin('policies as p', 'p.id', 'r.policy_id')
        .select('p.terminal_type')
        .distinct()
        .where('r.agent_id', '=', agentId)
        .execute();
      return new Set(rows.map((row) => row.terminal_type));
    },
  };
}

export class AdminStore {
  private constructor(private readonly db: Database) {}

  /** The server's database; undefined when it is not there (nothing is created). */
  static async open(location: string, wait: WaitOptions = {}): Promise<AdminStore | undefined> {
    const db = await openExisting(location, wait);
    return db && new AdminStore(db);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** The withdrawals under review, oldest first. */
  withdrawalsUnderReview(): Promise<ReviewedWithdrawal[]> {
    return this.db.query
      .selectFrom('withdrawals as w')
      .innerJoin('agents as a', 'a.id', 'w.agent_id')
      .select(['w.id', 'a.phone', 'a.name', 'w.amount_cents', 'w.card_no', 'w.created_at'])
      .where('w.status', '=', 0)
      .orderBy('w.created_at')
      .orderBy('w.id')
      .execute();
  }

  /**
   * Pays or returns a withdrawal under review, in one writing transaction: one conditional
   * update on the status whose changed-row count must be 1, so of two settlements at once only
   * the first changes anything; a return puts the amount back with a movement of its own.
   */
  settleWithdrawal(id: number, settlement: Settlement, operator: string, at: string): Promise<SettleOutcome> {
    return write(this.db, async (trx): Promise<SettleOutcome> => {
      const { query } = trx;
      const found = await query
        .selectFrom('withdrawals as w')
        .innerJoin('agents as a', 'a.id', 'w.agent_id')
        .select(['w.agent_id', 'w.status', 'w.amount_cents', 'a.phone', 'a.name'])
        .where('w.id', '=', id)
        .executeTakeFirst();
      if (!found) return { settled: false, status: undefined };
      const settled = await query
        .updateTable('withdrawals')
        .set({ status: settlement.action === 'pay' ? 1 : 2, remarks: settlement.action === 'return' ? settlement.remark : '' })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (changedRows(settled) !== 1) return { settled: false, status: found.status };
      if (settlement.action === 'return') {
        const cents = found.amount_cents;
        // The debit took the amount off the reward part too for an agent who may withdraw only rewards.
        const refund = await sql`UPDATE accounts SET balance_cents = balance_cents + ${cents},
            reward_cents = reward_cents + CASE WHEN (SELECT amt_status FROM agents WHERE id = ${found.agent_id}) = 1 THEN ${cents} ELSE 0 END
          WHERE agent_id = ${found.agent_id}`.execute(query);
        if (changedRows(refund) !== 1) throw new Error(`withdrawal ${id}: the agent has no account`);
        await query
          .insertInto('account_movements')
          .values({ agent_id: found.agent_id, amt_type: 'TH', amount_cents: cents, withdrawal_id: id, remark: '提现退回', created_at: at })
          .execute();
      }
      const detail = settlement.action === 'return' ? settlement.reason : '';
      await record(trx, { action: settlement.action, table_name: 'withdrawals', row_id: id, detail, operator, created_at: at });
      return { settled: true, withdrawal: { id, phone: found.phone, name: found.name, amount_cents: found.amount_cents } };
    });
  }

  /** The lookups of an import's checks, on the rows stored now. */
  lookups(): NetworkLookups {
    return lookupsOn(this.db);
  }

  /**
   * Stores a checked import all or nothing, in one writing transaction that runs the checks
   * again first, under the write lock. Agents go in file order, each under a parent stored
   * before him, with an account and copies of his parent's templates; the running totals
   * follow from the triggers on agents as for a registration. A terminal takes the holder's
   * first policy of its family.
   */
  async importNetwork(batch: ImportBatch, recheck: Recheck, operator: string, at: string): Promise<ImportOutcome> {
    try {
      return await write(this.db, async (trx): Promise<ImportOutcome> => {
        const problems = await recheck(lookupsOn(trx));
        if (problems.length > 0) throw new ImportRefused(problems);
        const agentIds: number[] = [];
        for (const agent of batch.agents) agentIds.push(await addAgent(trx, agent, operator, at));
        const terminalIds: number[] = [];
        for (const terminal of batch.terminals) terminalIds.push(await addTerminal(trx, terminal, operator, at));
        return { stored: true, agentIds, terminalIds };
      });
    } catch (error) {
      if (error instanceof ImportRefused) return { stored: false, problems: error.problems };
      throw error;
    }
  }
}

async function addAgent(trx: Db, agent: ImportedAgent, operator: string, at: string): Promise<number> {
  const { query } = trx;
  const parent = await agentOfPhone(trx, agent.parentPhone);
  if (!parent) throw new Error(`no parent ${agent.parentPhone} for ${agent.phone}`);
  const { id } = await query.selectFrom('agents').select(sql<number>`coalesce(max(id), 10000) + 1`.as('id')).executeTakeFirstOrThrow();
  await query
    .insertInto('agents')
    .values({
      id,
      agent_no: agentNumber(id),
      parent_id: parent.id,
      channel_id: parent.channel_id,
      phone: agent.phone,
      name: agent.name,
      short_name: agent.name,
      id_card: agent.idCard,
      contact_phone: agent.phone,
      passwd_hash: agent.passwdHash,
      amt_status: 0,
      created_at: at,
    })
    .execute();
  await query.insertInto('accounts').values({ agent_id: id }).execute();
  const templates = await query.selectFrom('policy_records').selectAll().where('agent_id', '=', parent.id).execute();
  if (templates.length > 0) {
    await query
      .insertInto('policy_records')
      .values(templates.map(({ id: _parentsRecord, ...template }) => ({ ...template, agent_id: id, updated_at: at })))
      .execute();
  }
  await record(trx, { action: 'import', table_name: 'agents', row_id: id, detail: agent.phone, operator, created_at: at });
  return id;
}

async function addTerminal(trx: Db, terminal: ImportedTerminal, operator: string, at: string): Promise<number> {
  const { query } = trx;
  const holder = await agentOfPhone(trx, terminal.holderPhone);
  const policy =
    holder &&
    (await query
      .selectFrom('policy_records as r')
      .innerJoin('policies as p', 'p.id', 'r.policy_id')
      .select('p.id')
      .where('r.agent_id', '=', holder.id)
      .where('p.terminal_type', '=', terminal.terminalType)
      .orderBy('p.id')
      .limit(1)
      .executeTakeFirst());
  if (!holder || !policy) throw new Error(`no holder with a policy of family ${terminal.terminalType} for ${terminal.sn}`);
  const { id } = await query.selectFrom('terminals').select(sql<number>`coalesce(max(id), 0) + 1`.as('id')).executeTakeFirstOrThrow();
  await query
    .insertInto('terminals')
    .values({ id, sn: terminal.sn, terminal_type: terminal.terminalType, policy_id: policy.id, agent_id: holder.id, stocked_at: at, fake_activated: 0 })
    .execute();
  await record(trx, { action: 'import', table_name: 'terminals', row_id: id, detail: terminal.sn, operator, created_at: at });
  return id;
}
