// What a transaction costs the merchant and each agent, and how rewards split down a chain
// of agents: each agent earns the difference between the cost below him and his own.
import type { MerchantRow, TemplateValues } from '../db/rows';
import { share } from '../money';

/** Rate of the price-adjusted part of a merchant's credit card rate. */
export const STANDARD_CREDIT_E4 = 6000;
const QUICK_PASS_E4 = 3800;
const DEBIT_CAP_CENTS = 2500;
const LARGE_QR_CENTS = 100_000;

export function merchantFee(transType: number, amount: number, merchant: MerchantRow): number {
  const credit = Math.min(merchant.credit_rate_e4, STANDARD_CREDIT_E4);
  switch (transType) {
    case 1:
      return Math.min(share(amount, merchant.debit_rate_e4), DEBIT_CAP_CENTS);
    case 2:
      return share(amount, credit);
    case 4:
      return share(amount, merchant.alipay_qr_rate_e4);
    case 5:
      return share(amount, merchant.wechat_qr_rate_e4);
    case 6:
      return share(amount, amount >= LARGE_QR_CENTS ? credit : QUICK_PASS_E4);
    default:
      return share(amount, QUICK_PASS_E4);
  }
}

/** The part of a credit payment above the standard rate, which the holder shares in. */
export function adjustedFee(transType: number, amount: number, merchant: MerchantRow): number {
  const isCredit = transType === 2 || (transType === 6 && amount >= LARGE_QR_CENTS);
  return isCredit ? share(amount, Math.max(0, merchant.credit_rate_e4 - STANDARD_CREDIT_E4)) : 0;
}

export function agentCost(transType: number, amount: number, template: TemplateValues): number {
  switch (transType) {
    case 1:
      return Math.min(share(amount, template.jdflj_cb_e4), template.jdflj_fdcb_cb_cents);
    case 2:
      return share(amount, template.jdfld_cb_e4);
    case 4:
      return share(amount, template.zfb_jyfl_e4);
    case 5:
      return share(amount, template.wx_kyfl_e4);
    case 6:
      return share(amount, amount >= LARGE_QR_CENTS ? template.ylsms_jyfl_e4 : template.ylsmx_jyfl_e4);
    default:
      return share(amount, template.ysfx_cb_e4);
  }
}

/** Profit shares up a chain of templates (holder first): each earns the cost below him less his own. */
export function profitShares(costBelowHolder: number, costs: readonly number[]): number[] {
  let below = costBelowHolder;
  return costs.map((cost) => {
    const profit = below - cost;
    below = cost;
    return profit;
  });
}

/** Rewards up a chain (holder first): the holder gets his amount, each ancestor his own less the one below. */
export function rewardShares(amounts: readonly number[]): number[] {
  return amounts.map((amount, index) => (index === 0 ? amount : amount - amounts[index - 1]));
}
