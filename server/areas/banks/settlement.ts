// The checks of a settlement card that every form sending one shares: the card number, the
// bank-reserved phone, and a branch that is one of the chosen bank's, with that name.
import { cardCheck } from '../../../rules/cardCheck';
import { phoneCheck } from '../../../rules/text';
import { fail } from '../../http/envelope';
import type { BankQueries, BranchRow } from './queries';

export const SETTLEMENT_MESSAGES = {
  notOwnId: '身份证号码与本人不符',
  card: '银行卡有误,请检查',
  phone: '手机号码有误,请检查',
  noBranch: '联行号不能为空',
  branch: '支行与所选银行不符,请重新搜索选择支行',
  photo: '银行卡照片无效或已过期,请重新上传',
} as const;

export interface SettlementFields {
  settlementAccount: string;
  contactPhone: string;
  settlementBank: string;
  /** The branch's name. */
  bankName: string;
  /** The branch code. */
  bankNum: string;
}

/** The stored branch of a settlement form whose card, phone and branch pass; throws the first refusal. */
export async function checkedSettlement(queries: BankQueries, form: SettlementFields): Promise<BranchRow> {
  if (!cardCheck(form.settlementAccount)) throw fail(SETTLEMENT_MESSAGES.card);
  if (!phoneCheck(form.contactPhone)) throw fail(SETTLEMENT_MESSAGES.phone);
  if (form.bankNum === '') throw fail(SETTLEMENT_MESSAGES.noBranch);
  const branch = await queries.branchWithCode(form.bankNum);
  if (!branch || branch.bank_name !== form.settlementBank || branch.branch_name !== form.bankName) throw fail(SETTLEMENT_MESSAGES.branch);
  return branch;
}
