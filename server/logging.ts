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

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll('+', ' ')).trim().toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** The URL with the value of every secret query field replaced, however its name is escaped. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && secretQueryNames.has(decodedName(name)) ? `${name}=${CENSOR}` : pair;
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
