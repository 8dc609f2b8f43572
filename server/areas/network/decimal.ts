// Typed values read exactly: a decimal text (or a number as the screen received it) becomes
// an integer of the stored unit, never rounded, so that what is checked is what is stored.

const plainDecimal = /^(-?)(\d{1,9})(?:\.(\d+))?$/;

/**
 * The value times 10^`decimals` as an integer: "0.605" with 4 decimals is 6050. Undefined for
 * a value with more decimals than the unit holds ("0.60555"), and for anything that is not a
 * plain decimal (exponents, hexadecimal, infinities).
 */
export function scaled(value: number | string, decimals: number): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  const match = plainDecimal.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  if (/[^0]/.test(fraction.slice(decimals))) return undefined;
  const magnitude = Number(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
