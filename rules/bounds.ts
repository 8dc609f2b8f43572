// The bounds of an earnings template and of a merchant's rates, as data: the app checks them
// before it sends a save, the backend checks them again, and both word a refusal alike, the
// message followed by the limit. Each side compares in its own way (the app reads the
// leading number of what is typed, the backend exact stored units); limits are inclusive.
import type { PolicyField, savedTemplateFields } from '../contract';

/** The values a template save sets. */
export type SavedField = (typeof savedTemplateFields)[number];

/** `min`: refused below the limit; `max`: above it; `cap`: above it unless the limit is 0 (no ceiling). */
export type BoundKind = 'min' | 'max' | 'cap';

export interface Bound<Field extends PolicyField = PolicyField> {
  /** The value checked. */
  field: Field;
  /** The field of the limiting record, or 0 for the floor of a fee or a reward. */
  limit: PolicyField | 0;
  kind: BoundKind;
  message: string;
}

/** A template's bounds against the parent's record, in the order they are checked. */
export const templateBounds: readonly Bound<SavedField>[] = [
  { field: 'jdfljCb', limit: 'jdfljCb', kind: 'min', message: '借记卡费率不能低于' },
  { field: 'jdfljCb', limit: 'jdfljFdcb', kind: 'max', message: '借记卡费率不得高于' },
  { field: 'jdfljFdcbCb', limit: 'jdfljFdcbCb', kind: 'min', message: '借记卡封顶不得低于' },
  { field: 'jdfljFdcbCb', limit: 'jdfljFdcbFdcb', kind: 'cap', message: '借记卡封顶不得高于' },
  { field: 'jdfldCb', limit: 'jdfldCb', kind: 'min', message: '贷记卡费率不能低于' },
  { field: 'jdfldCb', limit: 'jdfldFdcb', kind: 'max', message: '贷记卡费率不能高于' },
  { field: 'serviceFee', limit: 'serviceFee', kind: 'max', message: '提现费不能高于上级' },
  { field: 'serviceFee', limit: 0, kind: 'min', message: '提现费不能低于' },
  { field: 'ysfxCb', limit: 'ysfxCb', kind: 'min', message: '云闪付费率(1000以下)不能低于' },
  { field: 'ysfxCb', limit: 'ysfxFdcb', kind: 'max', message: '云闪付费率(1000以下)不能高于' },
  { field: 'zfbJyfl', limit: 'zfbJyfl', kind: 'min', message: '支付宝扫码费率不能低于' },
  { field: 'zfbJyfl', limit: 'zfbJyflFd', kind: 'max', message: '支付扫码宝费率不能高于' },
  { field: 'wxKyfl', limit: 'wxKyfl', kind: 'min', message: '微信扫码费率不能低于' },
  { field: 'wxKyfl', limit: 'wxKyflFd', kind: 'max', message: '微信扫码费率不能高于' },
  { field: 'ylsmsJyfl', limit: 'ylsmsJyfl', kind: 'min', message: '银联扫码(1000以上)不能低于' },
  { field: 'ylsmsJyfl', limit: 'ylsmsJyflFd', kind: 'max', message: '银联扫码(1000以上)不能高于' },
  { field: 'ylsmxJyfl', limit: 'ylsmxJyfl', kind: 'min', message: '银联扫码(1000以下)不能低于' },
  // The ceiling of the small UnionPay QR rate is named after the large one's field family.
  { field: 'ylsmxJyfl', limit: 'ylsmsFrblFd', kind: 'max', message: '银联扫码(1000以下)不能高于' },
  { field: 'fxje', limit: 'fxje', kind: 'max', message: '激活奖励金额不能高于' },
  { field: 'fxje', limit: 0, kind: 'min', message: '激活奖励金额不能低于' },
  { field: 'cfzcfx', limit: 'cfzcfx', kind: 'max', message: '重复激活奖励金额不能高于' },
  { field: 'cfzcfx', limit: 0, kind: 'min', message: '重复激活奖励金额不能低于' },
  { field: 'flowFee', limit: 'flowFee', kind: 'max', message: '流量费不能高于' },
  { field: 'flowFee', limit: 0, kind: 'min', message: '流量费不能低于' },
];

/** A merchant's rates as the template fields that bound them. */
export const merchantRateFields = {
  debitFeeRate: 'jdfljCb',
  creditFeeRate: 'jdfldCb',
  alipayQrFeeRate: 'zfbJyfl',
  wechatQrFeeRate: 'wxKyfl',
} as const satisfies Record<string, PolicyField>;

export type MerchantRate = keyof typeof merchantRateFields;
export type MerchantRateField = (typeof merchantRateFields)[MerchantRate];

const boundingRates = new Set<PolicyField>(Object.values(merchantRateFields));

/** A merchant's rates against the holder's own template: its rate bounds, the debit ceiling worded as the rate change words it. */
export const merchantRateBounds: readonly Bound<MerchantRateField>[] = templateBounds
  .filter((bound): bound is Bound<MerchantRateField> => boundingRates.has(bound.field))
  .map((bound) => (bound.field === 'jdfljCb' && bound.kind === 'max' ? { ...bound, message: '借记卡费率高于' } : bound));

/** The rates a merchant registers with, in percent, whatever the holder's template. */
export const REGISTRATION_RATES = { lowest: 0.4, highest: 0.7 } as const;
