// The home screen's month volume: two decimals, halves rounded away from zero, and a ","
// between each group of three digits of the integer part.

/** The plain decimal digits of a non-negative number, as it was written (1.005 stays 1.005). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  return value >= 1 ? BigInt(Math.round(value)).toString() : value.toFixed(20);
}

export function formatMonthVolume(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = Number(value);
  if (!Number.isFinite(amount)) return '';
  const [whole, fraction = ''] = plainDecimal(Math.abs(amount)).split('.');
  const padded = (fraction + '000').slice(0, 3);
  let cents = BigInt(whole + padded.slice(0, 2));
  if (Number(padded[2]) >= 5) cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const grouped = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = amount < 0 && cents !== 0n ? '-' : '';
  return `${sign}${grouped}.${digits.slice(-2)}`;
}
