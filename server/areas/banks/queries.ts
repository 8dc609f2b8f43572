// The SQL of the banks area: the bank list, the branch search, the branch a form names, and
// the change of an agent's settlement card.
import { sql } from 'kysely';
import { MAX_BRANCHES, type BranchEntry } from '../../../contract';
import { changedRows, write, type Db } from '../../db/db';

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
  constructor(private readonly db: Db) {}

  bankList(): Promise<{ bankName: string }[]> {
    return this.db.query.selectFrom('banks').select('bank_name as bankName').orderBy('id').execute();
  }

  /** The keywords match as plain text: a typed % or _ is no wildcard, and an empty keyword is found in every name. */
  branches(bankName: string, like1: string, like2: string): Promise<BranchEntry[]> {
    const { contains } = this.db.engine;
    return this.db.query
      .selectFrom('bank_branches as b')
      .innerJoin('banks as k', 'k.id', 'b.bank_id')
      .select(['b.branch_name as bankName', 'b.bank_code as bankCode'])
      .where('k.bank_name', '=', bankName)
      .where(() => contains(sql`b.branch_name`, sql`${like1}`).$castTo<boolean>())
      .where(() => contains(sql`b.branch_name`, sql`${like2}`).$castTo<boolean>())
      .orderBy('b.id')
      .limit(MAX_BRANCHES)
      .execute();
  }

  branchWithCode(code: string): Promise<BranchRow | undefined> {
    return this.db.query
      .selectFrom('bank_branches as b')
      .innerJoin('banks as k', 'k.id', 'b.bank_id')
      .select(['k.bank_name', 'b.branch_name', 'b.bank_code'])
      .where('b.bank_code', '=', code)
      .executeTakeFirst();
  }

  async idCardOf(agentId: number): Promise<string | undefined> {
    return (await this.db.query.selectFrom('agents').select('id_card').where('id', '=', agentId).executeTakeFirst())?.id_card;
  }

  /** Sets the agent's card if his identity number is still `idCard`, and runs `usePhoto` in the same transaction; false when it is not. */
  changeCard(agentId: number, idCard: string, card: SettlementCard, usePhoto: (trx: Db) => Promise<void>): Promise<boolean> {
    return write(this.db, async (trx) => {
      const changed = await trx.query
        .updateTable('agents')
        .set({
          settlement_account: card.settlementAccount,
          settlement_bank: card.settlementBank,
          bank_branch: card.branchName,
          bank_num: card.bankNum,
          contact_phone: card.contactPhone,
          bank_img: card.bankImg,
        })
        .where('id', '=', agentId)
        .where('id_card', '=', idCard)
        .executeTakeFirst();
      if (changedRows(changed) !== 1) return false;
      await usePhoto(trx);
      return true;
    });
  }
}
