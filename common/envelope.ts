import type { Envelope } from '../host/types';

/** A reply counts as an envelope when it is an object with a numeric `code`. */
export function isEnvelope(reply: unknown): reply is Envelope {
  return typeof reply === 'object' && reply !== null && typeof (reply as { code?: unknown }).code === 'number';
}
