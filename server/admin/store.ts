// All the SQL of the operator commands: the withdrawals under review, their settlement (paid,
// or returned with the amount put back), the lookups an import is checked with, the import
// itself, and the record of every action. The commands reach the database only through here.
// Plain SQL with bound parameters, in forms other engines take as well (CASE, no scalar min).
import { existsSync } from 'node:fs';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/db';
import { openDatabase } from '../db/open';
import { templateColumns } from '../areas/network/templateFields';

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
  agentByPhone(phone: string): KnownAgent | undefined;
  snStocked(sn: string): boolean;
  /** The terminal families (0, 1, 2) of the policies the agent holds a template of. */
  familiesHeld(agentId: number): ReadonlySet<number>;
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
export type Recheck = (lookups: NetworkLookups) => readonly string[];

export type ImportOutcome = { stored: true; agentIds: number[]; terminalIds: number[] } | { stored: false; problems: readonly string[] };

interface Audit {
  action: 'pay' | 'return' | 'import';
  table: 'withdrawals' | 'agents' | 'terminals';
  row: number;
  detail: string;
  operator: string;
  at: string;
}

/** Thrown inside the import's transaction to roll it back with the problems found there. */
class ImportRefused extends Error {
  constructor(readonly problems: readonly string[]) {
    super('import refused');
  }
}

export class AdminStore {
  private readonly underReview: Statement<[], ReviewedWithdrawal>;
  private readonly withdrawal: Statement<[number], SettledWithdrawal & { agent_id: number; status: WithdrawalStatus }>;
  private readonly status: Statement<[number], WithdrawalStatus>;
  private readonly settle: Statement<[{ id: number; status: WithdrawalStatus; remarks: string }]>;
  private readonly refund: Statement<[{ agent: number; cents: number }]>;
  private readonly refundMovement: Statement<[{ agent: number; cents: number; withdrawal: number; at: string }]>;
  private readonly agentByPhone: Statement<[string], KnownAgent & { channel_id: string }>;
  private readonly snCount: Statement<[string], number>;
  private readonly families: Statement<[number], number>;
  private readonly nextAgentId: Statement<[], number>;
  private readonly insertAgent: Statement<[ImportedAgent & { id: number; agentNo: string; parentId: number; channelId: string; at: string }]>;
  private readonly openAccount: Statement<[number]>;
  private readonly copyTemplates: Statement<[{ agent: number; parent: number; at: string }]>;
  private readonly policyOfFamily: Statement<[number, number], number>;
  private readonly insertTerminal: Statement<[{ sn: string; terminalType: number; policy: number; agent: number; at: string }], number>;
  private readonly audit: Statement<[Audit]>;

  private constructor(private readonly db: Db) {
    this.underReview = db.prepare(
      `SELECT w.id, a.phone, a.name, w.amount_cents, w.card_no, w.created_at
       FROM withdrawals w JOIN agents a ON a.id = w.agent_id
       WHERE w.status = 0 ORDER BY w.created_at, w.id`,
    );
    this.withdrawal = db.prepare(
      `SELECT w.id, w.agent_id, w.status, w.amount_cents, a.phone, a.name
       FROM withdrawals w JOIN agents a ON a.id = w.agent_id WHERE w.id = ?`,
    );
    this.status = db.prepare('SELECT status FROM withdrawals WHERE id = ?').pluck() as Statement<[number], WithdrawalStatus>;
    this.settle = db.prepare('UPDATE withdrawals SET status = @status, remarks = @remarks WHERE id = @id AND status = 0');
    // The debit took the amount off the reward part too for an agent who may withdraw only rewards.
    this.refund = db.prepare(
      `UPDATE accounts SET balance_cents = balance_cents + @cents,
         reward_cents = reward_cents + CASE WHEN (SELECT amt_status FROM agents WHERE id = @agent) = 1 THEN @cents ELSE 0 END
       WHERE agent_id = @agent`,
    );
    this.refundMovement = db.prepare(
      `INSERT INTO account_movements (agent_id, amt_type, amount_cents, withdrawal_id, remark, created_at)
       VALUES (@agent, 'TH', @cents, @withdrawal, '提现退回', @at)`,
    );
    this.agentByPhone = db.prepare('SELECT id, channel_id FROM agents WHERE phone = ?');
    this.snCount = db.prepare('SELECT count(*) FROM terminals WHERE sn = ?').pluck() as Statement<[string], number>;
    this.families = db.prepare(
      'SELECT DISTINCT p.terminal_type FROM policy_records r JOIN policies p ON p.id = r.policy_id WHERE r.agent_id = ?',
    ).pluck() as Statement<[number], number>;
    this.nextAgentId = db.prepare('SELECT coalesce(max(id), 10000) + 1 FROM agents').pluck() as Statement<[], number>;
    this.insertAgent = db.prepare(
      `INSERT INTO agents (id, agent_no, parent_id, channel_id, phone, name, short_name, id_card, contact_phone, passwd_hash, created_at)
       VALUES (@id, @agentNo, @parentId, @channelId, @phone, @name, @name, @idCard, @phone, @passwdHash, @at)`,
    );
    this.openAccount = db.prepare('INSERT INTO accounts (agent_id) VALUES (?)');
    this.copyTemplates = db.prepare(
      `INSERT INTO policy_records (agent_id, policy_id, ${templateColumns.join(', ')}, updated_at)
       SELECT @agent, policy_id, ${templateColumns.join(', ')}, @at FROM policy_records WHERE agent_id = @parent`,
    );
    this.policyOfFamily = db.prepare(
      `SELECT p.id FROM policy_records r JOIN policies p ON p.id = r.policy_id
       WHERE r.agent_id = ? AND p.terminal_type = ? ORDER BY p.id LIMIT 1`,
    ).pluck() as Statement<[number, number], number>;
    this.insertTerminal = db.prepare(
      `INSERT INTO terminals (sn, terminal_type, policy_id, agent_id, stocked_at)
       VALUES (@sn, @terminalType, @policy, @agent, @at) RETURNING id`,
    ).pluck() as Statement<[{ sn: string; terminalType: number; policy: number; agent: number; at: string }], number>;
    this.audit = db.prepare(
      `INSERT INTO operator_actions (action, table_name, row_id, detail, operator, created_at)
       VALUES (@action, @table, @row, @detail, @operator, @at)`,
    );
  }

  /** The database the server uses; undefined when there is no such file (nothing is created). */
  static open(file: string): AdminStore | undefined {
    if (file === ':memory:' || !existsSync(file)) return undefined;
    return new AdminStore(openDatabase(file));
  }

  close(): void {
    this.db.close();
  }

  /** The withdrawals under review, oldest first. */
  withdrawalsUnderReview(): ReviewedWithdrawal[] {
    return this.underReview.all();
  }

  /**
   * Pays or returns a withdrawal under review, in one immediate transaction: one conditional
   * update on the status whose changed-row count must be 1, so of two settlements at once only
   * the first changes anything; a return puts the amount back with a movement of its own.
   */
  settleWithdrawal(id: number, settlement: Settlement, operator: string, at: string): SettleOutcome {
    return this.db.transaction((): SettleOutcome => {
      const found = this.withdrawal.get(id);
      const status: WithdrawalStatus = settlement.action === 'pay' ? 1 : 2;
      const remarks = settlement.action === 'return' ? settlement.remark : '';
      if (!found || this.settle.run({ id, status, remarks }).changes !== 1) return { settled: false, status: this.status.get(id) };
      if (settlement.action === 'return') {
        if (this.refund.run({ agent: found.agent_id, cents: found.amount_cents }).changes !== 1) throw new Error(`withdrawal ${id}: the agent has no account`);
        this.refundMovement.run({ agent: found.agent_id, cents: found.amount_cents, withdrawal: id, at });
      }
      const detail = settlement.action === 'return' ? settlement.reason : '';
      this.audit.run({ action: settlement.action, table: 'withdrawals', row: id, detail, operator, at });
      return { settled: true, withdrawal: { id, phone: found.phone, name: found.name, amount_cents: found.amount_cents } };
    }).immediate();
  }

  /** The lookups of an import's checks, on the rows stored now. */
  lookups(): NetworkLookups {
    return {
      agentByPhone: (phone) => {
        const agent = this.agentByPhone.get(phone);
        return agent && { id: agent.id };
      },
      snStocked: (sn) => (this.snCount.get(sn) ?? 0) > 0,
      familiesHeld: (agentId) => new Set(this.families.all(agentId)),
    };
  }

  /**
   * Stores a checked import all or nothing, in one immediate transaction that runs the checks
   * again first, under the write lock. Agents go in file order, each under a parent stored
   * before him, with an account and copies of his parent's templates; the running totals
   * follow from the triggers on agents as for a registration. A terminal takes the holder's
   * first policy of its family.
   */
  importNetwork(batch: ImportBatch, recheck: Recheck, operator: string, at: string): ImportOutcome {
    try {
      return this.db.transaction((): ImportOutcome => {
        const problems = recheck(this.lookups());
        if (problems.length > 0) throw new ImportRefused(problems);
        const agentIds = batch.agents.map((agent) => this.addAgent(agent, operator, at));
        const terminalIds = batch.terminals.map((terminal) => this.addTerminal(terminal, operator, at));
        return { stored: true, agentIds, terminalIds };
      }).immediate();
    } catch (error) {
      if (error instanceof ImportRefused) return { stored: false, problems: error.problems };
      throw error;
    }
  }

  private addAgent(agent: ImportedAgent, operator: string, at: string): number {
    const parent = this.agentByPhone.get(agent.parentPhone);
    if (!parent) throw new Error(`no parent ${agent.parentPhone} for ${agent.phone}`);
    const id = this.nextAgentId.get() ?? 10001;
    // The agent number as a registration gives it: "QV" and 100000 plus the id less 10000.
    this.insertAgent.run({ ...agent, id, agentNo: `QV${100000 + id - 10000}`, parentId: parent.id, channelId: parent.channel_id, at });
    this.openAccount.run(id);
    this.copyTemplates.run({ agent: id, parent: parent.id, at });
    this.audit.run({ action: 'import', table: 'agents', row: id, detail: agent.phone, operator, at });
    return id;
  }

  private addTerminal(terminal: ImportedTerminal, operator: string, at: string): number {
    const holder = this.agentByPhone.get(terminal.holderPhone);
    const policy = holder && this.policyOfFamily.get(holder.id, terminal.terminalType);
    if (!holder || policy === undefined) throw new Error(`no holder with a policy of family ${terminal.terminalType} for ${terminal.sn}`);
    const id = this.insertTerminal.get({ sn: terminal.sn, terminalType: terminal.terminalType, policy, agent: holder.id, at });
    if (id === undefined) throw new Error(`terminal ${terminal.sn} not stored`);
    this.audit.run({ action: 'import', table: 'terminals', row: id, detail: terminal.sn, operator, at });
    return id;
  }
}
