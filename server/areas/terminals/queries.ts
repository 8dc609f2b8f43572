// The SQL of the terminal area: one agent's terminals a page at a time, the agents below
// him found by mobile number or by name, and the all-or-nothing moves of unbound terminals.
import type { Statement, Transaction } from 'better-sqlite3';
import type { BodyOf, DataOf, TerminalRow, terminalList } from '../../../contract';
import type { Db } from '../../db/db';
import { fail } from '../../http/envelope';
import { refusal, type MoveWords, type Refused } from './moveRefusal';

type ListBody = BodyOf<typeof terminalList>;

// One agent's terminals, a page at a time in SN order, filtered by bind state and by part of
// the SN, with the counts of his unbound and bound terminals.
interface Filter {
  agent: number;
  /** 0 unbound, 1 bound, null both. */
  bind: number | null;
  /** Part of the SN; null for every SN. */
  sn: string | null;
}

interface Row {
  sn: string;
  bind_status: 0 | 1;
  merc_name: string;
  policy_name: string;
}

const matching = `t.agent_id = @agent
  AND (@bind IS NULL OR t.bind_status = @bind) AND (@sn IS NULL OR instr(t.sn, @sn) > 0)`;

const bindTexts = ['未绑定', '已绑定'] as const;

export class TerminalLists {
  private readonly page: Statement<[Filter & { limit: number; offset: number }], Row>;
  private readonly total: Statement<[Filter], number>;
  private readonly counts: Statement<[number], { bound: number; unbound: number }>;
  private readonly unbound: Statement<[number], string>;

  constructor(db: Db) {
    this.page = db.prepare(
      `SELECT t.sn, t.bind_status, coalesce(m.name, '') AS merc_name, p.name AS policy_name
       FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
       WHERE ${matching}
       ORDER BY t.sn LIMIT @limit OFFSET @offset`,
    );
    this.total = db.prepare(`SELECT count(*) FROM terminals t WHERE ${matching}`).pluck() as Statement<[Filter], number>;
    this.counts = db.prepare(
      'SELECT coalesce(sum(bind_status), 0) AS bound, count(*) - coalesce(sum(bind_status), 0) AS unbound FROM terminals WHERE agent_id = ?',
    );
    this.unbound = db.prepare('SELECT sn FROM terminals WHERE agent_id = ? AND bind_status = 0 ORDER BY sn').pluck() as Statement<[number], string>;
  }

  pageOf(agent: number, body: ListBody): DataOf<typeof terminalList> {
    // The empty search text matches every SN, as no search text does.
    const filter: Filter = { agent, bind: body.bindStatus == null ? null : Number(body.bindStatus), sn: body.sn ? body.sn.trim() || null : null };
    const total = this.total.get(filter) ?? 0;
    const rows = this.page.all({ ...filter, limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize });
    const counts = this.counts.get(agent) ?? { bound: 0, unbound: 0 };
    return {
      rows: rows.map(rowOf),
      totalPage: Math.ceil(total / body.pageSize),
      others: { bindedCount: counts.bound, noBindCount: counts.unbound },
    };
  }

  /** The SNs of the agent's unbound terminals, in SN order. */
  unboundOf(agent: number): string[] {
    return this.unbound.all(agent);
  }
}

function rowOf(row: Row): TerminalRow {
  return { mercName: row.merc_name, bindStatusStr: bindTexts[row.bind_status], sn: row.sn, policyName: row.policy_name, bindStatus: row.bind_status };
}

// Agents of the signed-in agent's branch below him, found by mobile number or by name: the
// only agents he may transfer terminals to, list the terminals of, or recall them from.
export interface BranchAgent {
  id: number;
  name: string;
  phone: string;
}

const below = `SELECT a.id, a.name, a.phone FROM agent_tree t JOIN agents a ON a.id = t.descendant_id
  WHERE t.ancestor_id = ? AND t.depth > 0`;

/** A text of digits only is a mobile number; anything else is a name. */
const isNumber = (typed: string) => /^\d+$/.test(typed);

export class Branch {
  private readonly byPhone: Statement<[number, string], BranchAgent>;
  private readonly byName: Statement<[number, string], BranchAgent>;

  constructor(db: Db) {
    this.byPhone = db.prepare(`${below} AND a.phone = ?`);
    // Two are enough to tell that a name is not unique.
    this.byName = db.prepare(`${below} AND a.name = ? ORDER BY a.id LIMIT 2`);
  }

  /** The agent below `head` with this mobile number, or undefined. */
  withPhone(head: number, phone: string): BranchAgent | undefined {
    return this.byPhone.get(head, phone.trim());
  }

  /** The agent below `head` with this mobile number or name; a name two of them share is refused. */
  find(head: number, typed: string): BranchAgent | undefined {
    const key = typed.trim();
    if (key === '') throw fail('请填写手机号或者姓名');
    if (isNumber(key)) return this.byPhone.get(head, key);
    const found = this.byName.all(head, key);
    if (found.length > 1) throw fail(`有多位代理名为${key},请填写手机号码`);
    return found[0];
  }
}

// Moving unbound terminals from one agent to another, all or nothing: in one immediate
// transaction every SN is checked to be the giver's and unbound, then one conditional update
// moves them all and its changed-row count is checked. The SN list travels as one JSON
// parameter, so a move costs the same few statements whatever its size.
interface Move {
  from: number;
  to: number;
  sns: string;
}

export class TerminalMoves {
  private readonly refused: Statement<[Move], Refused>;
  private readonly moveAll: Statement<[Move]>;
  private readonly transaction: Transaction<(move: Move, expected: number, words: MoveWords) => void>;

  constructor(db: Db) {
    const chosen = 'SELECT DISTINCT value AS sn FROM json_each(@sns)';
    this.refused = db.prepare(
      `SELECT c.sn, coalesce(t.agent_id = @from, 0) AS held FROM (${chosen}) c LEFT JOIN terminals t ON t.sn = c.sn
       WHERE t.id IS NULL OR t.agent_id <> @from OR t.merchant_id IS NOT NULL ORDER BY c.sn`,
    );
    this.moveAll = db.prepare(
      // The unary plus keeps the planner on the SN index rather than scanning all unbound stock.
      `UPDATE terminals SET agent_id = @to WHERE sn IN (${chosen}) AND +agent_id = @from AND +merchant_id IS NULL`,
    );
    this.transaction = db.transaction((move: Move, expected: number, words: MoveWords) => {
      const refused = this.refused.all(move);
      if (refused.length > 0) throw fail(refusal(refused, words));
      // Checked again by the update itself: a count short of the list undoes the whole move.
      if (this.moveAll.run(move).changes !== expected) throw fail(`${words.verb}失败,机具状态已变化,请刷新后重试`);
    });
  }

  /** Moves every SN of the list from `from` to `to`, or none and says which SNs stood in the way. */
  move(from: number, to: number, sns: readonly string[], words: MoveWords): void {
    const distinct = [...new Set(sns)];
    this.transaction.immediate({ from, to, sns: JSON.stringify(distinct) }, distinct.length, words);
  }
}
