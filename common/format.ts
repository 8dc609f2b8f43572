// Number and date formatting for display and for request fields.

/** A number's shortest decimal text or a text as it is; undefined for any other value. */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** At least two decimals: "2" → "2.00", "2.5" → "2.50"; more decimals stay as they are. */
export function formatNum<T>(value: T): string | T {
  const text = decimalText(value);
  if (text === undefined) return value;
  const point = text.indexOf('.');
  if (point < 0) return text + '.00';
  return text.length - point - 1 === 1 ? text + '0' : text;
}

/** Exactly three decimals, cut and never rounded: "1.23456" → "1.234"; "7." stays. */
export function formatNum3<T>(value: T): string | T {
  const text = decimalText(value);
  if (text === undefined) return value;
  const point = text.indexOf('.');
  if (point < 0) return text + '.000';
  const decimals = text.slice(point + 1);
  if (decimals === '') return text;
  return text.slice(0, point + 1) + (decimals + '00').slice(0, 3);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Formats with "yyyy", "MM", "dd", "hh" (hour of the 24-hour clock), "mm" and "ss". */
export function formatDate(date: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    hh: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
    ss: pad(date.getSeconds(), 2),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => fields[token]);
}
