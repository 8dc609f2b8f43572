// The diagnostic log. Every line ends with its source location " at <module>:<place>" and
// never holds a secret: tokens, passwords and SMS codes are replaced by "***", identity
// and card numbers keep only their last four characters, and any long run of digits
// (an identity or card number inside a message or a URL) is cut the same way.
import type { Host } from '../host/types';

/** Where a log line comes from: "<module>:<place>", e.g. "pages/home:getZS". */
export type SourceLocation = `${string}:${string}`;

const hidden = '***';
const secretKey = /token|passw|pwd|authcode|verifycode|smscode/i;
const numberKey = /^(card|idcard|idnumber|identityno|certno|settleidentityno|cardnumber|cardno|bankcard|settlementaccount|settleaccno|accountno)$/i;
// 12 or more digits (the shortest card number), an identity number ending in X included.
const longDigits = /[0-9]{11,}[0-9Xx]/g;

function lastFour(text: string): string {
  return text.length > 4 ? '****' + text.slice(-4) : hidden;
}

export function maskText(text: string): string {
  return text.replace(longDigits, lastFour);
}

function maskEntry(key: string, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  if (secretKey.test(key)) return hidden;
  // "code" is the reply's number, but the text an SMS code travels in.
  if (key === 'code' && typeof value === 'string') return hidden;
  if (numberKey.test(key) && (typeof value === 'string' || typeof value === 'number')) return lastFour(String(value));
  return maskValue(value);
}

/** A copy of a reply or body with the values of secret keys masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, maskEntry(key, entry)]));
  }
  return value;
}

/** A body sent as JSON text is masked like the object it holds. */
function parsedObject(text: string): unknown {
  if (!text.startsWith('{') && !text.startsWith('[')) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function show(part: unknown): string {
  if (part === undefined) return 'undefined';
  if (typeof part === 'string') {
    const parsed = parsedObject(part);
    return parsed === undefined ? part : JSON.stringify(maskValue(parsed));
  }
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(maskValue(part));
    } catch {
      return '[unprintable]';
    }
  }
  return String(part);
}

/** One log line: the parts, masked, separated by spaces, then the source location. */
export function logLine(parts: readonly unknown[], at: SourceLocation): string {
  return maskText(parts.map(show).join(' ') + ' at ' + at);
}

export function writeLog(host: Host, at: SourceLocation, ...parts: unknown[]): void {
  host.log(logLine(parts, at));
}
