// Structured logs; secrets and personal numbers never reach them. Bodies are not logged, and
// a logged URL keeps the names of its query but not the values of secret ones.
import type { FastifyRequest } from 'fastify';

const secretFields = ['token', 'passwd', 'password', 'oldPassword', 'newPassword', 'authCode', 'verifyCode', 'card', 'idCard', 'cardNumber', 'settlementAccount', 'settleAccNo', 'settleIdentityNo'];

export const REDACTED_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  // An SMS code travels as `code`; an error's own `code` stays readable.
  'body.code',
  '*.body.code',
  ...secretFields.flatMap((field) => [field, `*.${field}`]),
];

const CENSOR = '[redacted]';

/** Query names whose values are never logged, compared without case; `code` is the SMS code's. */
const secretQueryNames = new Set([...secretFields, 'code'].map((name) => name.toLowerCase()));

/** Rounds of unescaping a name goes through, so an escape escaped again is read too. */
const UNESCAPE_ROUNDS = 4;

/** The name with its ASCII escapes and pluses read, round after round; a malformed escape stays as it is. */
function unescapedName(name: string): string {
  let text = name;
  for (let round = 0; round < UNESCAPE_ROUNDS; round++) {
    const next = text.replaceAll('+', ' ').replace(/%([0-7][0-9a-fA-F])/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (next === text) break;
    text = next;
  }
  return text;
}

/**
 * True when a part of the name is a secret one: the parts are what brackets, dots or any other
 * punctuation separate, so `token[]`, `passwd[0]`, `a[token]` and `a.b[idCard]` are all secret.
 */
function isSecretName(name: string): boolean {
  return unescapedName(name)
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((part) => secretQueryNames.has(part));
}

/** The URL with the value of every secret query field replaced, however its name is escaped, bracketed or nested. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && isSecretName(name) ? `${name}=${CENSOR}` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}

type LoggedRequest = Partial<Pick<FastifyRequest, 'method' | 'url' | 'host' | 'ip' | 'socket'>>;

/** What a request line of the log holds: Fastify's usual fields, with the URL redacted. */
function requestFields(request: LoggedRequest) {
  return {
    method: request.method,
    url: request.url === undefined ? undefined : redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(level = 'info') {
  return { level, redact: { paths: REDACTED_PATHS, censor: CENSOR }, serializers: { req: requestFields } };
}
