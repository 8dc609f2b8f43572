// The amount of a withdrawal as the agent typed it, read exactly into cents: digits, at most
// two of them after a point. Nothing else is a number here: no sign, exponent, hexadecimal,
// thousands separator, space or third decimal, and never a floating-point product.

export const MINIMUM_CENTS = 1000;
export const formatRefusal = '提现金额格式有误,请输入数字,最多两位小数';
export const minimumRefusal = '提现金额必须大于10元';
export const balanceRefusal = '余额不足';

const amountText = /^(\d+)(?:\.(\d{1,2}))?$/;
// More whole yuan than any balance holds: refused as more than the balance, before a number
// could lose digits.
const MAX_YUAN_DIGITS = 12;

export type ReadAmount = { cents: number } | { refusal: string };

export function readAmount(text: string): ReadAmount {
  const match = amountText.exec(text);
  if (!match) return { refusal: formatRefusal };
  const whole = match[1].replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_YUAN_DIGITS) return { refusal: balanceRefusal };
  const cents = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents < MINIMUM_CENTS ? { refusal: minimumRefusal } : { cents };
}
