// The SQL of the funds area: the income filter's totals by kind and its rows a page at a time,
// the withdrawal and movement records, and the withdrawal's debit.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/db';
import { Kind, type KindCode, type KindName } from '../../db/records';
import type { IncomeFilter } from './period';


// One filter for the tiles and the lists. Every column it reads is in the covering index
// incomes_filter, whose order is the lists' order.
const incomeMatch = `i.agent_id = @agent AND i.created_at >= @from AND i.created_at < @until
  AND (@family IS NULL OR i.terminal_type = @family)`;
const latestFirst = 'ORDER BY created_at DESC, id DESC';

export interface Slice {
  limit: number;
  offset: number;
}

type KindFilter = IncomeFilter & { kind: KindCode };

/** The latest rows of an income kind in the filter, a page at a time; the rows themselves are read only for the page. */
const pageOfKind = `SELECT i.id, i.created_at FROM incomes i WHERE ${incomeMatch} AND i.kind = @kind ${latestFirst} LIMIT @limit OFFSET @offset`;

export interface TransactionIncome {
  income_cents: number;
  merchant_name: string;
  merchant_no: string;
  sn: string;
  trans_type: number | null;
  trans_cents: number;
  reference_no: string;
  trans_time: string;
}

export interface RewardIncome {
  income_cents: number;
  merchant_name: string;
  sn: string;
  policy_name: string;
  created_at: string;
  remarks: string;
}

export interface WithdrawalRecord {
  card_no: string;
  amount_cents: number;
  status: 0 | 1 | 2;
  remarks: string;
  created_at: string;
}

export interface MovementRecord {
  amount_cents: number;
  created_at: string;
}

export type MovementType = 'TX' | 'TH' | 'TZ';

export class IncomeQueries {
  private readonly totals: Statement<[IncomeFilter], { kind: KindCode; cents: number }>;
  private readonly count: Statement<[KindFilter], number>;
  private readonly transactionRows: Statement<[KindFilter & Slice], TransactionIncome>;
  private readonly rewardRows: Statement<[KindFilter & Slice], RewardIncome>;

  constructor(db: Db) {
    this.totals = db.prepare(
      `SELECT i.kind, sum(i.amount_cents) AS cents FROM incomes i
       WHERE ${incomeMatch} AND i.kind IN (1, 2, 3, 4, 5, 6, 7) GROUP BY i.kind`,
    );
    this.count = db.prepare(`SELECT count(*) FROM incomes i WHERE ${incomeMatch} AND i.kind = @kind`).pluck() as Statement<[KindFilter], number>;
    this.transactionRows = db.prepare(
      `SELECT i.amount_cents AS income_cents, coalesce(m.name, '') AS merchant_name, coalesce(m.merchant_no, '') AS merchant_no,
         t.sn, x.trans_type, coalesce(x.amount_cents, 0) AS trans_cents, coalesce(x.reference_no, '') AS reference_no,
         coalesce(x.trans_time, i.created_at) AS trans_time
       FROM (${pageOfKind}) p
       JOIN incomes i ON i.id = p.id
       JOIN terminals t ON t.id = i.terminal_id
       LEFT JOIN transactions x ON x.id = i.transaction_id
       LEFT JOIN merchants m ON m.id = coalesce(x.merchant_id, t.merchant_id)
       ORDER BY p.created_at DESC, p.id DESC`,
    );
    this.rewardRows = db.prepare(
      `SELECT i.amount_cents AS income_cents, coalesce(m.name, '') AS merchant_name, t.sn, pol.name AS policy_name,
         i.created_at, i.remarks
       FROM (${pageOfKind}) p
       JOIN incomes i ON i.id = p.id
       JOIN terminals t ON t.id = i.terminal_id
       JOIN policies pol ON pol.id = t.policy_id
       LEFT JOIN merchants m ON m.id = t.merchant_id
       ORDER BY p.created_at DESC, p.id DESC`,
    );
  }

  /** Cents of each kind in the filter; a kind without income is 0. */
  totalsOf(filter: IncomeFilter): Record<KindName, number> {
    const byCode = new Map(this.totals.all(filter).map((row) => [row.kind, row.cents]));
    const names = Object.keys(Kind) as KindName[];
    return Object.fromEntries(names.map((name) => [name, byCode.get(Kind[name]) ?? 0])) as Record<KindName, number>;
  }

  countOf(filter: IncomeFilter, kind: KindCode): number {
    return this.count.get({ ...filter, kind }) ?? 0;
  }

  transactionIncomes(filter: IncomeFilter, kind: KindCode, slice: Slice): TransactionIncome[] {
    return this.transactionRows.all({ ...filter, kind, ...slice });
  }

  rewardIncomes(filter: IncomeFilter, kind: KindCode, slice: Slice): RewardIncome[] {
    return this.rewardRows.all({ ...filter, kind, ...slice });
  }
}

export class AccountRecords {
  private readonly withdrawals: Statement<[number, number, number], WithdrawalRecord>;
  private readonly withdrawalCount: Statement<[number], number>;
  private readonly movements: Statement<[number, MovementType, number, number], MovementRecord>;
  private readonly movementCount: Statement<[number, MovementType], number>;

  constructor(db: Db) {
    this.withdrawals = db.prepare(
      `SELECT card_no, amount_cents, status, remarks, created_at FROM withdrawals WHERE agent_id = ? ${latestFirst} LIMIT ? OFFSET ?`,
    );
    this.withdrawalCount = db.prepare('SELECT count(*) FROM withdrawals WHERE agent_id = ?').pluck() as Statement<[number], number>;
    this.movements = db.prepare(
      `SELECT amount_cents, created_at FROM account_movements WHERE agent_id = ? AND amt_type = ? ${latestFirst} LIMIT ? OFFSET ?`,
    );
    this.movementCount = db.prepare('SELECT count(*) FROM account_movements WHERE agent_id = ? AND amt_type = ?').pluck() as Statement<[number, MovementType], number>;
  }

  withdrawalsOf(agent: number, slice: Slice): { rows: WithdrawalRecord[]; total: number } {
    return { rows: this.withdrawals.all(agent, slice.limit, slice.offset), total: this.withdrawalCount.get(agent) ?? 0 };
  }

  movementsOf(agent: number, type: MovementType, slice: Slice): { rows: MovementRecord[]; total: number } {
    return { rows: this.movements.all(agent, type, slice.limit, slice.offset), total: this.movementCount.get(agent, type) ?? 0 };
  }
}

export type Debit = { booked: true } | { booked: false; refusal: 'noCard' | 'balance' };

/**
 * The withdrawal's debit, all or nothing in one immediate transaction: one conditional update
 * takes the amount off the balance only while the balance (and, for an agent who may withdraw
 * only his rewards, the reward amount) covers it, and the request and its movement are written
 * with it. Two requests at once cannot both pass: the second sees the first one's balance.
 */
export class Withdrawals {
  private readonly card: Statement<[number], string | null>;
  private readonly debit: Statement<[{ agent: number; cents: number }]>;
  private readonly request: Statement<[{ agent: number; cents: number; fee: number; card: string; at: string }]>;
  private readonly movement: Statement<[{ agent: number; cents: number; withdrawal: number | bigint; at: string }]>;
  private readonly run: (agent: number, cents: number, fee: number, at: string) => Debit;

  constructor(db: Db) {
    this.card = db.prepare('SELECT settlement_account FROM agents WHERE id = ?').pluck() as Statement<[number], string | null>;
    this.debit = db.prepare(
      `UPDATE accounts SET
         balance_cents = balance_cents - @cents,
         reward_cents = CASE WHEN (SELECT amt_status FROM agents WHERE id = @agent) = 1
           THEN reward_cents - @cents ELSE min(reward_cents, balance_cents - @cents) END
       WHERE agent_id = @agent AND balance_cents >= @cents
         AND ((SELECT amt_status FROM agents WHERE id = @agent) = 0 OR reward_cents >= @cents)`,
    );
    this.request = db.prepare(
      `INSERT INTO withdrawals (agent_id, amount_cents, fee_cents, card_no, status, remarks, created_at)
       VALUES (@agent, @cents, @fee, @card, 0, '', @at)`,
    );
    this.movement = db.prepare(
      `INSERT INTO account_movements (agent_id, amt_type, amount_cents, withdrawal_id, remark, created_at)
       VALUES (@agent, 'TX', -@cents, @withdrawal, '提现', @at)`,
    );
    const transaction = db.transaction((agent: number, cents: number, fee: number, at: string): Debit => {
      const card = this.card.get(agent);
      if (!card) return { booked: false, refusal: 'noCard' };
      if (this.debit.run({ agent, cents }).changes !== 1) return { booked: false, refusal: 'balance' };
      const withdrawal = this.request.run({ agent, cents, fee, card, at }).lastInsertRowid;
      this.movement.run({ agent, cents, withdrawal, at });
      return { booked: true };
    });
    this.run = (agent, cents, fee, at) => transaction.immediate(agent, cents, fee, at);
  }

  /** Books a request "under review" of `cents`, its debit and its movement; or refuses and changes nothing. */
  book(agent: number, cents: number, fee: number, at: string): Debit {
    return this.run(agent, cents, fee, at);
  }
}
