// The rules a template save runs before it is sent, in their order: the four required
// fields, then each value against the parent's record. Numbers are read from their leading
// text, and a side that holds none makes its comparison false, so the rule passes; a limit
// is appended to its message as the page holds it.
import { above, below, leadingNumber, withLimit } from '../../common/leadingNumber';
import type { TemplateForm } from './form';

/** `min`: refused below the limit; `max`: above it; `cap`: above it unless it reads as 0; `amount`: above it or below 0. */
type Kind = 'min' | 'max' | 'cap' | 'amount';

interface Rule {
  value(form: TemplateForm): unknown;
  limit(form: TemplateForm): unknown;
  kind: Kind;
  message: string;
}

const required: readonly [keyof TemplateForm, string][] = [
  ['jdfljCb', '借记卡成本费率不能为空'],
  ['jdfljFdcbCb', '借记卡封顶不能为空'],
  ['jdfldCb', '贷记卡成本费率不能为空'],
  ['policyId', '政策Id不能为空'],
];

const rule = (value: Rule['value'], limit: Rule['limit'], kind: Kind, message: string): Rule => ({ value, limit, kind, message });

export const templateRules: readonly Rule[] = [
  rule((f) => f.jdfljCb, (f) => f.parentjdfljCb, 'min', '借记卡费率不能低于'),
  rule((f) => f.jdfljCb, (f) => f.JFeeMax, 'max', '借记卡费率不得高于'),
  rule((f) => f.jdfljFdcbCb, (f) => f.parentjdfljFdcbCb, 'min', '借记卡封顶不得低于'),
  rule((f) => f.jdfljFdcbCb, (f) => f.JFDMax, 'cap', '借记卡封顶不得高于'),
  rule((f) => f.jdfldCb, (f) => f.parentjdfldCb, 'min', '贷记卡费率不能低于'),
  rule((f) => f.jdfldCb, (f) => f.DFeeMax, 'max', '贷记卡费率不能高于'),
  rule((f) => f.serviceFee, (f) => f.parentServiceFee, 'amount', '提现费不能高于上级'),
  rule((f) => f.ysfxCb, (f) => f.parentPolicy.ysfxCb, 'min', '云闪付费率(1000以下)不能低于'),
  rule((f) => f.ysfxCb, (f) => f.parentPolicy.ysfxFdcb, 'max', '云闪付费率(1000以下)不能高于'),
  rule((f) => f.zfbJyfl, (f) => f.parentPolicy.zfbJyfl, 'min', '支付宝扫码费率不能低于'),
  rule((f) => f.zfbJyfl, (f) => f.parentPolicy.zfbJyflFd, 'max', '支付扫码宝费率不能高于'),
  rule((f) => f.wxKyfl, (f) => f.parentPolicy.wxKyfl, 'min', '微信扫码费率不能低于'),
  rule((f) => f.wxKyfl, (f) => f.parentPolicy.wxKyflFd, 'max', '微信扫码费率不能高于'),
  rule((f) => f.ylsmsJyfl, (f) => f.parentPolicy.ylsmsJyfl, 'min', '银联扫码(1000以上)不能低于'),
  rule((f) => f.ylsmsJyfl, (f) => f.parentPolicy.ylsmsJyflFd, 'max', '银联扫码(1000以上)不能高于'),
  rule((f) => f.ylsmxJyfl, (f) => f.parentPolicy.ylsmxJyfl, 'min', '银联扫码(1000以下)不能低于'),
  // The ceiling of the small UnionPay QR rate is named after the large one's field family.
  rule((f) => f.ylsmxJyfl, (f) => f.parentPolicy.ylsmsFrblFd, 'max', '银联扫码(1000以下)不能高于'),
  rule((f) => f.fxje, (f) => f.parentPolicy.fxje, 'amount', '激活奖励金额不能高于'),
  rule((f) => f.cfzcfx, (f) => f.parentPolicy.cfzcfx, 'amount', '重复激活奖励金额不能高于'),
  rule((f) => f.flowFee, (f) => f.parentPolicy.flowFee, 'amount', '流量费不能高于'),
];

function breaks(kind: Kind, value: unknown, limit: unknown): boolean {
  switch (kind) {
    case 'min':
      return below(value, limit);
    case 'max':
      return above(value, limit);
    case 'cap':
      return above(value, limit) && leadingNumber(limit) !== 0;
    case 'amount':
      return above(value, limit) || below(value, 0);
  }
}

/** The message of the first rule the form breaks; undefined when it may be sent. */
export function templateRefusal(form: TemplateForm): string | undefined {
  const empty = required.find(([field]) => form[field] === '');
  if (empty) return empty[1];
  const broken = templateRules.find((each) => breaks(each.kind, each.value(form), each.limit(form)));
  return broken && withLimit(broken.message, broken.limit(form));
}
