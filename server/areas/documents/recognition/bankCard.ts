// Reads a bank card's number from its OCR lines. The number is 12 to 19 digits, printed in
// groups; expiry dates, phone numbers and other figures printed beside it are left out. A
// number passing the Luhn check is preferred, but one failing it is still taken: many cards
// issued here fail it.
import { cardCheck } from '../../../../rules/cardCheck';
import { luhnPasses } from '../../../../rules/luhn';

const PHONE_LINE = /电话|客服|热线|tel|phone/i;
const MOBILE = /^(0086|86)?1[3-9]\d{9}$/;


interface Candidate {
  digits: string;
  luhn: boolean;
  order: number;
}

/** The number of a run of digit groups: the longest span of whole groups that can be one, from its first group that starts one. */
function numberOfRun(run: string[]): string | null {
  for (let start = 0; start < run.length; start++) {
    for (let end = run.length; end > start; end--) {
      const digits = run.slice(start, end).join('');
      if (cardCheck(digits) && !MOBILE.test(digits)) return digits;
    }
  }
  return null;
}

/** One candidate per run of digit groups in a line; a word, a date or a dash ends a run. */
function candidatesOf(line: string, order: number): Candidate[] {
  if (PHONE_LINE.test(line)) return [];
  const runs: string[][] = [[]];
  for (const token of line.trim().split(/\s+/)) {
    // A letter O among digits is a zero.
    const mended = /\d/.test(token) ? token.replace(/[oO]/g, '0') : token;
    if (/^\d+$/.test(mended)) runs[runs.length - 1].push(mended);
    else runs.push([]);
  }
  return runs.flatMap((run) => {
    const digits = numberOfRun(run);
    return digits === null ? [] : [{ digits, luhn: luhnPasses(digits), order }];
  });
}

/** The card number, or null when no line holds one. */
export function readBankCard(lines: string[]): string | null {
  const candidates = lines.flatMap((line, order) => candidatesOf(line, order));
  candidates.sort((a, b) => Number(b.luhn) - Number(a.luhn) || a.order - b.order);
  return candidates[0]?.digits ?? null;
}
