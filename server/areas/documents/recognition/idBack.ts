// Reads the validity period of an identity card's emblem side: "有效期限2015.03.07-2035.03.07",
// with an end of "长期" for cards that never expire. OCR may drop or change the separators.
import type { IdValidity } from '../uploads';

const DATE = String.raw`(\d{4})[.\-/年]?(\d{2})[.\-/月]?(\d{2})日?`;
const PERIOD = new RegExp(`${DATE}[-—–~至]+(?:${DATE}|(长期))`);

function dateText(year: string, month: string, day: string): string | null {
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  const real = date.getFullYear() === Number(year) && date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
  return real ? `${year}-${month}-${day}` : null;
}

export function readIdBack(lines: string[]): IdValidity | null {
  for (const line of lines) {
    const match = PERIOD.exec(line.replace(/\s+/g, '').replace(/[oO]/g, '0'));
    if (!match) continue;
    const validFrom = dateText(match[1], match[2], match[3]);
    const validUntil = match[7] ?? dateText(match[4], match[5], match[6]);
    if (validFrom !== null && validUntil !== null && (match[7] !== undefined || validUntil > validFrom)) return { validFrom, validUntil };
  }
  return null;
}
