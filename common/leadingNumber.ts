// The numeric checks of the forms: each side is read as a decimal number from its leading
// text ("0.6%" reads 0.6, " 12元" reads 12). A side that holds no number makes the comparison
// false, so the check it guards passes: a missing or unreadable limit never blocks a form.
import { receivedText } from './receivedText';

// Optional white space and sign, then digits with an optional fraction, or a bare fraction.
// An exponent or a hexadecimal prefix is not part of a decimal number: "1e3" reads 1.
const leadingDecimal = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number a value starts with: a finite number as it is; undefined when it holds none. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = leadingDecimal.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** True only when both sides hold a number and the value is less than the limit. */
export function below(value: unknown, limit: unknown): boolean {
  const [a, b] = [leadingNumber(value), leadingNumber(limit)];
  return a !== undefined && b !== undefined && a < b;
}

/** True only when both sides hold a number and the value is greater than the limit. */
export function above(value: unknown, limit: unknown): boolean {
  const [a, b] = [leadingNumber(value), leadingNumber(limit)];
  return a !== undefined && b !== undefined && a > b;
}

/** A check's message with its limit appended as received; a missing limit appends nothing. */
export function withLimit(message: string, limit: unknown): string {
  return message + receivedText(limit);
}

const leadingDigits = /^\s*(\d+)/;

/**
 * The whole number a value starts with, read from its leading decimal digits ("30" and "30天"
 * read 30, "2.5" reads 2); NaN when it starts with none, a sign included, which JSON sends as
 * null and the backend refuses rather than reading it as 0.
 */
export function leadingWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : Number.NaN;
  const match = typeof value === 'string' ? leadingDigits.exec(value) : null;
  return match ? Number(match[1]) : Number.NaN;
}
