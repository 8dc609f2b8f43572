// The settlement card change: the agent's current card, bank, branch and bank-reserved phone
// as the start, a fresh photo of the new card, the bank and branch, and an SMS code to the
// bank-reserved phone. The backend decides whose card changes, from the session.
import type { BaseInfo } from '../../common/api/agent';
import { busyText } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import { BankFormPageModel, NO_BANK } from '../../features/banks';
import { DocumentCapture } from '../../features/documents';
import { SMS_TEXTS, smsRequest, smsTapRefused } from '../../features/smsCode';
import { maskedId } from './maskedId';

const at = 'pages/bankInfo';

export default class BankInfoModel extends BankFormPageModel {
  accountName = '';
  card = '';
  showCard = '';
  contactPhone = '';
  verifyCode = '';
  lastTime: number | '' = '';
  bankImg = '';
  settlementAccount = '';
  private readonly capture = new DocumentCapture(this.host, this.common);

  onLoad(): void {
    this.sessionCheck();
    void this.agentBaseInfo();
  }

  async agentBaseInfo(): Promise<void> {
    await this.request({
      endpoint: 'agentBaseInfoUrl',
      at: `${at}:agentBaseInfo`,
      onData: (data) => {
        this.start(data ?? {});
        void this.request(this.banks.bankList(this, `${at}:getBankList`));
      },
    });
  }

  typeSettlementAccount(text: string): void {
    this.settlementAccount = this.common.trim(text);
  }

  typeContactPhone(text: string): void {
    this.contactPhone = this.common.trim(text);
  }

  typeVerifyCode(text: string): void {
    this.verifyCode = this.common.trim(text);
  }

  getSubBankList(): void {
    void this.request(this.banks.subBankList(this, `${at}:getSubBankList`, true));
  }

  orcBankCard(): Promise<void> {
    return this.capture.orcBankCard(this, `${at}:orcBankCard`);
  }

  /** "获取验证码": the 60-second window first, then the in-flight flag, then the phone. */
  getAuthCode(): void {
    if (smsTapRefused(this, this.contactPhone, this.host, this.common)) return;
    void this.request(smsRequest(this.common, this.contactPhone, `${at}:getAuthCode`));
  }

  /** "确定": the checks in their order, the first failure shown; then the change. */
  update(): void {
    const refusal = this.refusal();
    if (refusal !== undefined) {
      this.common.myAlert(refusal);
      return;
    }
    void this.request({
      endpoint: 'updateSettlementUrl',
      body: {
        channelType: this.common.channelType,
        accountName: this.accountName,
        card: this.card,
        settlementAccount: this.settlementAccount,
        contactPhone: this.contactPhone,
        settlementBank: this.settlementBank,
        bankName: this.subBankName,
        bankNum: this.bankNumber,
        verifyCode: this.verifyCode,
        bankImg: this.bankImg,
      },
      guard: 'B',
      at: `${at}:update`,
      onData: () => {
        void this.host.showModal({ title: '', content: '修改成功', showCancel: false }).then(() => this.host.switchTab('/pages/my'));
      },
    });
  }

  private refusal(): string | undefined {
    if (this.isCommitted) return busyText;
    if (!this.common.IDCheck(this.card)) return '身份证号码有误,请检查';
    if (!this.common.cardCheck(this.settlementAccount)) return '银行卡有误,请检查';
    if (!this.common.phoneCheck(this.contactPhone)) return SMS_TEXTS.badPhone;
    if (this.card === '') return '身份证号码不能为空';
    if (this.settlementAccount === '') return '银行卡号不能为空';
    if (this.settlementBank === '') return NO_BANK;
    if (this.subBankName === '') return '支行名不能为空';
    if (this.bankNumber === '') return '联行号不能为空';
    if (this.verifyCode === '') return '验证码不能为空';
    if (this.bankImg === '') return '银行卡照片不能为空';
    return undefined;
  }

  /**
   * The form starts from the agent's current card. The current bank and branch head their
   * pickers; the branch entry carries the branch code loaded with it, so that confirming it
   * keeps the code. An agent without a card gets no empty entries.
   */
  private start(info: BaseInfo): void {
    this.accountName = receivedText(info.realName);
    this.contactPhone = receivedText(info.contactPhone);
    this.card = receivedText(info.card);
    this.showCard = maskedId(this.card);
    this.settlementAccount = receivedText(info.cardNumber);
    this.bankNumber = receivedText(info.bankNum);
    this.subBankName = receivedText(info.bankName);
    const bank = receivedText(info.settlementBank);
    this.bankList = bank === '' ? [] : [{ bankName: bank }];
    this.subBankList = this.subBankName === '' ? [] : [{ bankName: this.subBankName, bankCode: this.bankNumber }];
  }
}
