// The reply envelope of the backend, `{ code, msg, data }`.

/** A reply envelope as the backend sends it; fields are unchecked until a screen reads them. */
export interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

/** A reply counts as an envelope when it is an object with a numeric `code`. */
export function isEnvelope(reply: unknown): reply is Envelope {
  return typeof reply === 'object' && reply !== null && typeof (reply as { code?: unknown }).code === 'number';
}
