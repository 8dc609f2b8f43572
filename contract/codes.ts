// The codes of the reply envelope: 0 is success, 401 a missing or ended session; every other
// code is a refusal whose `msg` the user sees. These are the only codes the backend answers.

export const REPLY_CODES = {
  ok: 0,
  /** A refusal of what was asked: a wrong password, a field that fails its check, a rule. */
  refused: 1,
  badRequest: 400,
  signedOut: 401,
  foreignOrigin: 403,
  notFound: 404,
  wrongMethod: 405,
  timeout: 408,
  tooLarge: 413,
  unsupportedType: 415,
  tooManyRequests: 429,
  headersTooLarge: 431,
  serverError: 500,
  busy: 503,
} as const;

export type ReplyCode = (typeof REPLY_CODES)[keyof typeof REPLY_CODES];
