// The bank and branch rows of a form: the bank list appended to what the form holds (the
// agent's current bank on the settlement card change), the branch search by one or two
// keywords, and the choices of the two list pickers. Neither request is guarded.
import type { Common } from '../../common/index';
import type { SourceLocation } from '../../common/log';
import type { RequestSpec } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import type { getBankList, getSubBankList, Reply } from '../../contract';
import type { ListChoice } from '../../components/listChoice';

export type BankEntry = Reply<typeof getBankList>[number];
export type BranchEntry = Reply<typeof getSubBankList>[number];

export const NO_BRANCH_FOUND = '没有找到支行信息';
export const NO_BANK = '银行名不能为空';

/** The fields the rows show and set, named alike on every form. */
export interface BankForm {
  bankList: BankEntry[];
  settlementBank: string;
  like: string;
  subBankList: BranchEntry[];
  subBankName: string;
  bankNumber: string;
  /** The bank picker is open. */
  selectorVisible2: boolean;
  /** The branch picker is open. */
  selectorVisible: boolean;
}

/** What the rows' view calls on the form's model. */
export interface BankRowsModel extends BankForm {
  showBankPicker(show: boolean): void;
  bankChosen(choice: ListChoice<BankEntry>): void;
  typeLike(text: string): void;
  getSubBankList(): void;
  showSubBankPicker(show: boolean): void;
  subBankChosen(choice: ListChoice<BranchEntry>): void;
}

/** The first and the last of the words between single spaces: one word twice, none as two empty texts. */
export function branchKeywords(like: string): { like1: string; like2: string } {
  const words = like.split(' ');
  return { like1: words[0], like2: words[words.length - 1] };
}

export class BankLookup {
  constructor(private readonly common: Common) {}

  /** The bank list, appended to `bankList`; its first entry becomes the chosen bank. */
  bankList(form: BankForm, at: SourceLocation): RequestSpec<'getBankListUrl'> {
    return {
      endpoint: 'getBankListUrl',
      at,
      onData: (data) => {
        form.bankList = [...form.bankList, ...(Array.isArray(data) ? data : [])];
        if (form.bankList.length > 0) form.settlementBank = receivedText(form.bankList[0].bankName);
      },
    };
  }

  /**
   * The branch search. A bank name under 2 characters is alerted and searched all the same;
   * `trimLike` trims the keywords first (the settlement card change does).
   */
  subBankList(form: BankForm, at: SourceLocation, trimLike: boolean): RequestSpec<'getSubBankListUrl'> {
    if (form.settlementBank.length < 2) this.common.myAlert(NO_BANK);
    if (trimLike) form.like = this.common.trim(form.like);
    return {
      endpoint: 'getSubBankListUrl',
      body: { bankName: form.settlementBank, ...branchKeywords(form.like) },
      at,
      onData: (data) => {
        const found = Array.isArray(data) ? data : [];
        if (found.length === 0) {
          form.subBankList = [{ bankName: NO_BRANCH_FOUND, bankCode: '' }];
        } else {
          form.subBankList = found;
          form.subBankName = receivedText(found[0].bankName);
          form.bankNumber = receivedText(found[0].bankCode);
        }
        form.selectorVisible = true;
      },
    };
  }

  bankChosen(form: BankForm, choice: ListChoice<BankEntry>): void {
    form.settlementBank = receivedText(choice.item.bankName);
  }

  subBankChosen(form: BankForm, choice: ListChoice<BranchEntry>): void {
    form.subBankName = choice.label;
    form.bankNumber = receivedText(choice.value);
  }
}
