// Structured logs; secrets and personal numbers never reach them. Bodies are not logged.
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

export function loggerOptions(level = 'info') {
  return { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}
