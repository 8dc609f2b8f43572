// One merchant's debit and credit card rates, changed within the signed-in agent's own
// template for the merchant's policy; the QR rates and the fee are sent back with them.
import type { getAgentPolicy, Reply } from '../../contract';
import { above, below, leadingNumber, withLimit } from '../../common/leadingNumber';
import { busyText, PageModel, replyMessage } from '../../common/page';
import { firstCharacters } from '../../common/characters';
import { receivedText } from '../../common/receivedText';
import type { Query } from '../../host/types';
import { merchantRateBounds, type MerchantRateField } from '../../rules/bounds';

type PolicyReply = Reply<typeof getAgentPolicy>;
type PolicyRecord = NonNullable<PolicyReply['sonPosPolicy']>;

const at = 'pages/updateMerchantRate';

/** The rates this screen changes, by the template field that bounds each; the QR rates go back as loaded. */
type EditedRates = Partial<Record<MerchantRateField, string>>;

/** A rate as loaded: its first four characters, cut, not rounded. */
const cut = (rate: unknown) => firstCharacters(receivedText(rate), 4);

/** True for the number 0 and for a text that reads as zero, the empty text included; a missing value is not zero. */
function readsAsZero(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return true;
  return leadingNumber(value) === 0;
}

export default class UpdateMerchantRateModel extends PageModel {
  merchantName = '';
  merchantId = '';
  agentNo = '';
  debitFeeRate = '';
  creditFeeRate = '';
  wechatQrFeeRate = '';
  alipayQrFeeRate = '';
  serviceFee: number | string = '';
  policyId: number | string = '';
  agentPolicy: PolicyRecord | undefined = undefined;
  basePolicy: PolicyRecord | undefined = undefined;

  onLoad(query: Query): void {
    this.merchantName = query.merchantName ?? '';
    this.merchantId = query.merchantId ?? '';
    this.agentNo = query.agentNo ?? '';
    this.sessionCheck();
    void this.initData();
  }

  typeDebit(text: string): void {
    this.debitFeeRate = this.common.trim(text);
  }

  typeCredit(text: string): void {
    this.creditFeeRate = this.common.trim(text);
  }

  /** The merchant's rates, then the limits of its policy. */
  async initData(): Promise<void> {
    let loaded = false;
    await this.request({
      endpoint: 'agentMerchantRateUrl',
      body: { id: this.merchantId },
      at: `${at}:initData`,
      onData: (data) => {
        this.debitFeeRate = cut(data?.debitFeeRate);
        this.creditFeeRate = cut(data?.creditFeeRate);
        this.wechatQrFeeRate = cut(data?.wechatQrFeeRate);
        this.alipayQrFeeRate = cut(data?.alipayQrFeeRate);
        this.serviceFee = data?.serviceFee ?? '';
        this.policyId = data?.policyId ?? '';
        loaded = true;
      },
      // This load's refusal is a toast that masks the screen for 2 s, without an icon.
      onFailure: (reply) => this.host.toast(replyMessage(reply), { duration: 2000, mask: true }),
    });
    if (loaded) await this.initAgentPolicy();
  }

  async initAgentPolicy(): Promise<void> {
    await this.request({
      endpoint: 'agentPolicyUrl',
      body: { agentNo: this.agentNo, policyId: String(this.policyId) },
      at: `${at}:initAgentPolicy`,
      onData: (data) => {
        this.agentPolicy = data?.sonPosPolicy;
        this.basePolicy = data?.basePosPolicy;
      },
    });
  }

  /** The first check that fails, as its message; undefined when the change may be sent. */
  refusal(): string | undefined {
    const own = this.agentPolicy;
    if (this.debitFeeRate === '') return '借记卡成本费率不能为空';
    if (this.creditFeeRate === '') return '贷记卡成本费率不能为空';
    if (this.policyId === '') return '政策Id不能为空';
    const edited: EditedRates = { jdfljCb: this.debitFeeRate, jdfldCb: this.creditFeeRate };
    for (const bound of merchantRateBounds) {
      const value = edited[bound.field];
      const limit = bound.limit === 0 ? 0 : own?.[bound.limit];
      if (value === undefined) continue;
      if (bound.kind === 'min' ? below(value, limit) : above(value, limit)) return withLimit(bound.message, limit);
    }
    return undefined;
  }

  /** "0.00" where the policy's base fee is zero; the merchant's fee as loaded otherwise, a base record that did not load included. */
  feeToSend(): number | string {
    return this.basePolicy !== undefined && readsAsZero(this.basePolicy.serviceFee) ? '0.00' : this.serviceFee;
  }

  /** The button "确定". The flag only warns: a change in flight is noticed and the next one sent all the same. */
  async updatePolicy(): Promise<void> {
    if (this.isCommitted) this.common.myAlert(busyText);
    const refused = this.refusal();
    if (refused !== undefined) {
      this.common.myAlert(refused);
      return;
    }
    // Set and cleared here rather than by the pattern's notice guard, whose notice came before the checks above.
    this.isCommitted = true;
    await this.request({
      endpoint: 'updateAgentMerchantRateUrl',
      body: {
        debitFeeRate: this.debitFeeRate,
        creditFeeRate: this.creditFeeRate,
        wechatQrFeeRate: this.wechatQrFeeRate,
        alipayQrFeeRate: this.alipayQrFeeRate,
        serviceFee: this.feeToSend(),
        merchantId: this.merchantId,
        channelType: this.common.channelType,
      },
      at: `${at}:updatePolicy`,
      onData: () => {
        this.isCommitted = false;
        this.common.myAlert('修改成功');
        void this.initData();
      },
    });
    this.isCommitted = false;
  }
}
