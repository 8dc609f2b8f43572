// Reads the portrait side of a resident identity card from its OCR lines, top to bottom:
// the name after 姓名, the address after 住址 with the lines that follow it up to the number,
// and the 18-character number, checked like the app checks it and against the birth date.
import { IDCheck } from '../../../../rules/idCheck';

export interface IdFrontResult {
  name: string;
  address: string;
  /** "" when no valid number could be read. */
  idnumber: string;
}

const NUMBER_LABEL = /公民身份号码|公民身份号|身份号码/;
const OTHER_LABELS = /^(姓名|性别|民族|出生|住址)/;
const MAX_ADDRESS_LINES = 4;

const compact = (line: string) => line.replace(/\s+/g, '');

/** Mends what OCR makes of the number: spaces, a lower-case or multiplication-sign X, letter O for zero. */
function mendNumber(text: string): string {
  return compact(text).replace(/[oO]/g, '0').replace(/[x×✕]/g, 'X');
}

/** The 18-character number a line holds, mended, or null. */
function numberIn(line: string): string | null {
  const match = /(?<![0-9X])[0-9]{17}[0-9X](?![0-9X])/.exec(mendNumber(line.replace(NUMBER_LABEL, '')));
  return match ? match[0] : null;
}

/** A long run of digits: the number, or a part of it that OCR split off. */
const looksLikeNumber = (line: string) => NUMBER_LABEL.test(compact(line)) || /[0-9X]{10,}/.test(mendNumber(line));

/** "yyyyMMdd" of the 出生 line, or null when it is missing or unreadable. */
function birthDateIn(lines: string[]): string | null {
  for (const line of lines) {
    const text = compact(line);
    if (!text.startsWith('出生')) continue;
    const match = /(\d{4})年(\d{1,2})月(\d{1,2})/.exec(text.replace(/[oO]/g, '0'));
    if (!match) return null;
    return match[1] + match[2].padStart(2, '0') + match[3].padStart(2, '0');
  }
  return null;
}

/** The text after `label` on its line, or the next line when the label stands alone. */
function valueAfter(lines: string[], label: string): { value: string; index: number } | null {
  for (let i = 0; i < lines.length; i++) {
    const text = compact(lines[i]);
    const at = text.indexOf(label);
    if (at < 0) continue;
    const rest = text.slice(at + label.length).replace(/^[:：]/, '');
    if (rest !== '' || i + 1 >= lines.length) return { value: rest, index: i };
    return { value: compact(lines[i + 1]), index: i + 1 };
  }
  return null;
}

function readName(lines: string[]): string {
  const found = valueAfter(lines, '姓名');
  if (!found) return '';
  // A name row read together with the sex field beside it.
  return found.value.replace(/性别.*$/, '');
}

function readAddress(lines: string[]): string {
  const found = valueAfter(lines, '住址');
  if (!found || looksLikeNumber(found.value)) return '';
  const parts = [found.value];
  for (let i = found.index + 1; i < lines.length && parts.length < MAX_ADDRESS_LINES; i++) {
    const text = compact(lines[i]);
    if (text === '') continue;
    if (looksLikeNumber(text) || OTHER_LABELS.test(text)) break;
    parts.push(text);
  }
  return parts.join('');
}

function readNumber(lines: string[], today: Date): string {
  let number: string | null = null;
  for (let i = lines.length - 1; i >= 0 && number === null; i--) number = numberIn(lines[i]);
  if (number === null || !IDCheck(number, today)) return '';
  const birth = birthDateIn(lines);
  if (birth !== null && birth !== number.slice(6, 14)) return '';
  return number;
}

/** What the lines give; null when they hold neither a name nor a valid number. */
export function readIdFront(lines: string[], today: Date): IdFrontResult | null {
  const result = { name: readName(lines), address: readAddress(lines), idnumber: readNumber(lines, today) };
  return result.name === '' && result.idnumber === '' ? null : result;
}
