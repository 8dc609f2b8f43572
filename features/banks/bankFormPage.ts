// The page model of a form with the bank rows: their fields and the picker methods, one way
// for every such form. The branch search stays the screen's, as it may trim the keywords.
import { PageModel } from '../../common/page';
import type { ListChoice } from '../../components/listChoice';
import { BankLookup, type BankEntry, type BankRowsModel, type BranchEntry } from './lookup';

export abstract class BankFormPageModel extends PageModel implements BankRowsModel {
  bankList: BankEntry[] = [];
  settlementBank = '';
  like = '';
  subBankList: BranchEntry[] = [];
  subBankName = '';
  bankNumber = '';
  selectorVisible2 = false;
  selectorVisible = false;
  protected readonly banks = new BankLookup(this.common);

  abstract getSubBankList(): void;

  typeLike(text: string): void {
    this.like = this.common.trim(text);
  }

  showBankPicker(show: boolean): void {
    this.selectorVisible2 = show;
  }

  showSubBankPicker(show: boolean): void {
    this.selectorVisible = show;
  }

  bankChosen(choice: ListChoice<BankEntry>): void {
    this.banks.bankChosen(this, choice);
  }

  subBankChosen(choice: ListChoice<BranchEntry>): void {
    this.banks.subBankChosen(this, choice);
  }
}
