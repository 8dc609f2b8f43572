// Structured logs; secrets and personal numbers never reach them. Bodies are not logged.
const secretFields = ['token', 'passwd', 'password', 'oldPassword', 'newPassword', 'code', 'authCode', 'verifyCode', 'card', 'idCard', 'cardNumber', 'settlementAccount', 'settleAccNo', 'settleIdentityNo'];

export const REDACTED_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  ...secretFields.flatMap((field) => [field, `*.${field}`]),
];

export function loggerOptions(level = 'info') {
  return { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}
