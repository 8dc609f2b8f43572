// The bounds of an earnings template, in one table used by both saves: a sub-agent's template
// checked against his parent's record, and a merchant's rates against his holder's. Values are
// compared in stored units; limits are inclusive. A refusal names the rule as the app words it,
// with the limit as the API sends it.
import type { PolicyField } from '../../../contract';
import { shown, type Template } from './templateFields';

/**
 * `min`: not below the limit; `max`: not above it; `cap`: not above it unless it is 0 (no
 * ceiling); `amount`: not above it and not below 0.
 */
export type RuleKind = 'min' | 'max' | 'cap' | 'amount';

export interface Rule<Field extends PolicyField = PolicyField> {
  field: Field;
  /** The field of the limiting record. */
  limit: PolicyField;
  kind: RuleKind;
  message: string;
}

/** In the order the app checks them. */
export const templateRules: readonly Rule[] = [
  { field: 'jdfljCb', limit: 'jdfljCb', kind: 'min', message: '借记卡费率不能低于' },
  { field: 'jdfljCb', limit: 'jdfljFdcb', kind: 'max', message: '借记卡费率不得高于' },
  { field: 'jdfljFdcbCb', limit: 'jdfljFdcbCb', kind: 'min', message: '借记卡封顶不得低于' },
  { field: 'jdfljFdcbCb', limit: 'jdfljFdcbFdcb', kind: 'cap', message: '借记卡封顶不得高于' },
  { field: 'jdfldCb', limit: 'jdfldCb', kind: 'min', message: '贷记卡费率不能低于' },
  { field: 'jdfldCb', limit: 'jdfldFdcb', kind: 'max', message: '贷记卡费率不能高于' },
  { field: 'serviceFee', limit: 'serviceFee', kind: 'amount', message: '提现费不能高于上级' },
  { field: 'ysfxCb', limit: 'ysfxCb', kind: 'min', message: '云闪付费率(1000以下)不能低于' },
  { field: 'ysfxCb', limit: 'ysfxFdcb', kind: 'max', message: '云闪付费率(1000以下)不能高于' },
  { field: 'zfbJyfl', limit: 'zfbJyfl', kind: 'min', message: '支付宝扫码费率不能低于' },
  { field: 'zfbJyfl', limit: 'zfbJyflFd', kind: 'max', message: '支付扫码宝费率不能高于' },
  { field: 'wxKyfl', limit: 'wxKyfl', kind: 'min', message: '微信扫码费率不能低于' },
  { field: 'wxKyfl', limit: 'wxKyflFd', kind: 'max', message: '微信扫码费率不能高于' },
  { field: 'ylsmsJyfl', limit: 'ylsmsJyfl', kind: 'min', message: '银联扫码(1000以上)不能低于' },
  { field: 'ylsmsJyfl', limit: 'ylsmsJyflFd', kind: 'max', message: '银联扫码(1000以上)不能高于' },
  { field: 'ylsmxJyfl', limit: 'ylsmxJyfl', kind: 'min', message: '银联扫码(1000以下)不能低于' },
  { field: 'ylsmxJyfl', limit: 'ylsmsFrblFd', kind: 'max', message: '银联扫码(1000以下)不能高于' },
  { field: 'fxje', limit: 'fxje', kind: 'amount', message: '激活奖励金额不能高于' },
  { field: 'cfzcfx', limit: 'cfzcfx', kind: 'amount', message: '重复激活奖励金额不能高于' },
  { field: 'flowFee', limit: 'flowFee', kind: 'amount', message: '流量费不能高于' },
];

/** A merchant's rates as the template fields that bound them. */
export const merchantRateFields = {
  debitFeeRate: 'jdfljCb',
  creditFeeRate: 'jdfldCb',
  alipayQrFeeRate: 'zfbJyfl',
  wechatQrFeeRate: 'wxKyfl',
} as const satisfies Record<string, PolicyField>;

export type MerchantRateField = (typeof merchantRateFields)[keyof typeof merchantRateFields];

const boundingRates = new Set<PolicyField>(Object.values(merchantRateFields));

/** The rules of a merchant's rates: the template's own, the debit ceiling worded as the rate change words it. */
export const merchantRules = templateRules
  .filter((rule): rule is Rule<MerchantRateField> => boundingRates.has(rule.field))
  .map((rule) => (rule.field === 'jdfljCb' && rule.kind === 'max' ? { ...rule, message: '借记卡费率高于' } : rule));

function breaks(kind: RuleKind, value: number, limit: number): boolean {
  switch (kind) {
    case 'min':
      return value < limit;
    case 'max':
      return value > limit;
    case 'cap':
      return limit !== 0 && value > limit;
    case 'amount':
      return value > limit || value < 0;
  }
}

/** The refusal of the first rule the values break against the limiting record; undefined when they keep them all. */
export function refusal<Field extends PolicyField>(values: Readonly<Record<Field, number>>, limits: Readonly<Template>, rules: readonly Rule<Field>[]): string | undefined {
  const rule = rules.find((each) => breaks(each.kind, values[each.field], limits[each.limit]));
  return rule && rule.message + String(shown(rule.limit, limits[rule.limit]));
}
