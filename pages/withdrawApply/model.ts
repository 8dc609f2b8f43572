// The withdrawal: who withdraws, the balance and what of it may be withdrawn, the masked
// settlement card, one amount; on success the earnings tab is told to reload its balance.
import { charactersFrom, firstCharacters } from '../../common/characters';
import { above, below } from '../../common/leadingNumber';
import { busyText, PageModel } from '../../common/page';
import { receivedText } from '../../common/receivedText';

const at = 'pages/withdrawApply';

/** The first four characters, eight asterisks, then everything from the thirteenth on. */
export function maskCard(card: string): string {
  return firstCharacters(card, 4) + '********' + charactersFrom(card, 12);
}

export default class WithdrawApplyModel extends PageModel {
  realName = '';
  agentNo = '';
  balance: number | string = 0;
  amtStatus: number | string = 0;
  limitAmt: number | string = 0;
  hideCardNumber = '';
  outAmt = '0';

  onLoad(): void {
    this.initData();
  }

  initData(): void {
    this.request({
      endpoint: 'agentBaseInfoUrl',
      at: `${at}:initData`,
      onData: (data) => {
        this.balance = data?.balance ?? '';
        this.amtStatus = data?.amtStatus ?? '';
        this.agentNo = receivedText(data?.agentNo);
        this.realName = receivedText(data?.realName);
        const status = Number(this.amtStatus);
        if (status === 0) this.limitAmt = this.balance;
        else if (status === 1) this.limitAmt = data?.jihuoAndDabiao ?? '';
        if (data?.cardNumber) this.hideCardNumber = maskCard(data.cardNumber);
      },
    });
  }

  typeAmount(text: string): void {
    this.outAmt = text;
  }

  /** The row "可用余额" is shown only for an agent who may withdraw only his rewards. */
  showsLimit(): boolean {
    return Number(this.amtStatus) === 1;
  }

  async withdraw(): Promise<void> {
    if (this.isCommitted) {
      this.common.myAlert(busyText);
      return;
    }
    this.outAmt = this.common.trim(this.outAmt);
    // An empty field counts as 0; text that holds no number passes both checks and is sent as typed.
    if (below(this.outAmt === '' ? 0 : this.outAmt, 10)) {
      this.common.myAlert('提现金额必须大于10元');
      return;
    }
    if (above(this.outAmt, this.limitAmt)) {
      this.common.myAlert('余额不足');
      return;
    }
    await this.request({
      endpoint: 'agentWithdrawUrl',
      body: { outAmt: this.outAmt },
      guard: 'B',
      at: `${at}:withdraw`,
      onData: () => void this.submitted(),
    });
  }

  private async submitted(): Promise<void> {
    const confirmed = await this.host.showModal({ title: '', content: '申请已提交', showCancel: false });
    if (!confirmed) return;
    this.host.emit('refreshBalance', '');
    this.host.switchTab('/pages/performance');
  }
}
