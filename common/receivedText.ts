// Values shown as the backend sent them.

/** A text as it is, a finite number in its shortest form; nothing for a missing value (never "undefined" or "null"). */
export function receivedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
