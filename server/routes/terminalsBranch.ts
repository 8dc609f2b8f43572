// Agents of the signed-in agent's branch below him, found by mobile number or by name: the
// only agents he may transfer terminals to, list the terminals of, or recall them from.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import { fail } from '../http/envelope';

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
