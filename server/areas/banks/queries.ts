// The SQL of the banks area: the bank list, the branch search, the branch a form names, and
// the change of an agent's settlement card.
import type { Statement } from 'better-sqlite3';
import { MAX_BRANCHES, type BranchEntry } from '../../../contract';
import type { Db } from '../../db/db';

export interface BranchRow {
  bank_name: string;
  branch_name: string;
  bank_code: string;
}

export interface SettlementCard {
  settlementAccount: string;
  settlementBank: string;
  branchName: string;
  bankNum: string;
  contactPhone: string;
  bankImg: string;
}

export class BankQueries {
  private readonly banks: Statement<[], { bankName: string }>;
  private readonly search: Statement<[string, string, string, number], BranchEntry>;
  private readonly branch: Statement<[string], BranchRow>;
  private readonly idCard: Statement<[number], { id_card: string }>;
  private readonly setCard: Statement<[string, string, string, string, string, string, number, string]>;

  constructor(private readonly db: Db) {
    this.banks = db.prepare('SELECT bank_name AS bankName FROM banks ORDER BY id');
    // instr() matches the keywords as plain text: a typed % or _ is no wildcard, and an
    // empty keyword is found in every name.
    this.search = db.prepare(
      `SELECT b.branch_name AS bankName, b.bank_code AS bankCode
       FROM bank_branches b JOIN banks k ON k.id = b.bank_id
       WHERE k.bank_name = ? AND instr(b.branch_name, ?) > 0 AND instr(b.branch_name, ?) > 0
       ORDER BY b.id LIMIT ?`,
    );
    this.branch = db.prepare(
      'SELECT k.bank_name, b.branch_name, b.bank_code FROM bank_branches b JOIN banks k ON k.id = b.bank_id WHERE b.bank_code = ?',
    );
    this.idCard = db.prepare('SELECT id_card FROM agents WHERE id = ?');
    this.setCard = db.prepare(
      `UPDATE agents SET settlement_account = ?, settlement_bank = ?, bank_branch = ?, bank_num = ?, contact_phone = ?, bank_img = ?
       WHERE id = ? AND id_card = ?`,
    );
  }

  bankList(): { bankName: string }[] {
    return this.banks.all();
  }

  branches(bankName: string, like1: string, like2: string): BranchEntry[] {
    return this.search.all(bankName, like1, like2, MAX_BRANCHES);
  }

  branchWithCode(code: string): BranchRow | undefined {
    return this.branch.get(code);
  }

  idCardOf(agentId: number): string | undefined {
    return this.idCard.get(agentId)?.id_card;
  }

  /** Sets the agent's card if his identity number is still `idCard`; false when it is not. */
  changeCard(agentId: number, idCard: string, card: SettlementCard): boolean {
    return this.db.transaction(() =>
      this.setCard.run(card.settlementAccount, card.settlementBank, card.branchName, card.bankNum, card.contactPhone, card.bankImg, agentId, idCard).changes === 1,
    ).immediate();
  }
}
