// Moving unbound terminals from one agent to another, all or nothing: in one immediate
// transaction every SN is checked to be the giver's and unbound, then one conditional update
// moves them all and its changed-row count is checked. The SN list travels as one JSON
// parameter, so a move costs the same few statements whatever its size.
import type { Statement, Transaction } from 'better-sqlite3';
import type { Db } from '../db/open';
import { fail } from '../http/envelope';

interface Move {
  from: number;
  to: number;
  sns: string;
}

interface Refused {
  sn: string;
  /** 1 when the giver holds it (so it is bound), 0 when he does not. */
  held: 0 | 1;
}

/** What a move is called in its messages. */
export interface MoveWords {
  /** "划拨" or "召回". */
  verb: string;
  /** Whose terminals must they be: "您" or "该代理". */
  giver: string;
}

/** SNs named in a refusal; the rest are counted. */
const NAMED = 10;

function listed(sns: readonly string[]): string {
  const named = sns.slice(0, NAMED).join('、');
  return sns.length > NAMED ? `${named}等${sns.length}台` : named;
}

function refusal(refused: readonly Refused[], words: MoveWords): string {
  const foreign = refused.filter((row) => row.held === 0).map((row) => row.sn);
  const bound = refused.filter((row) => row.held === 1).map((row) => row.sn);
  const parts = [];
  if (foreign.length > 0) parts.push(`以下机具不在${words.giver}名下:${listed(foreign)}`);
  if (bound.length > 0) parts.push(`以下机具已绑定:${listed(bound)}`);
  return `${words.verb}失败,${parts.join(';')}`;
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
