// Small JSON-schema builders shared by the routes.
import type { JsonSchema } from './envelope';

export const text = (maxLength = 64): JsonSchema => ({ type: 'string', maxLength });
export const money: JsonSchema = { type: 'number' };
export const count: JsonSchema = { type: 'integer' };
export const id: JsonSchema = { type: 'integer' };
export const plainText: JsonSchema = { type: 'string' };

/** Terminal family 0 传统机, 1 电签机, 2 MPOS; a number, or its digit as text. */
export const terminalType: JsonSchema = { type: 'integer', minimum: 0, maximum: 2 };

/** A day "yyyy-MM-dd", a month "yyyy-MM", or the empty text for all time. */
export const period: JsonSchema = { type: 'string', pattern: '^(\\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\\d|3[01]))?)?$' };

export const day: JsonSchema = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' };
export const dayOrMonth: JsonSchema = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\\d|3[01]))?$' };
/** "yyyy-MM-dd hh:mm:ss", or a day. */
export const moment: JsonSchema = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])( ([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d)?$' };
