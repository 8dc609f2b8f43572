// Field schemas shared by the areas of the contract.
import { Type } from 'typebox';

/** Text of at most `maxLength` characters, for a body. */
export const text = (maxLength = 64) => Type.String({ maxLength });

/** Text of a reply. */
export const plainText = Type.String();

/** Yuan, to the cent. */
export const money = Type.Number();

export const count = Type.Integer();

export const id = Type.Integer();

/**
 * A choice among a few numbers that the app may send as its digit in text, because it comes
 * from a page's query: the number, or its one digit. The route reads it with `Number()`.
 */
export const digitChoice = (minimum: number, maximum: number) =>
  Type.Union([Type.Integer({ minimum, maximum }), Type.String({ pattern: `^[${minimum}-${maximum}]$` })]);

/** Terminal family 0 传统机, 1 电签机, 2 MPOS; a number, or its digit as text. */
export const terminalType = digitChoice(0, 2);

const DAY = '\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])';
const DAY_OR_MONTH = '\\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\\d|3[01]))?';

/** A day "yyyy-MM-dd", a month "yyyy-MM", or the empty text for all time. */
export const period = Type.String({ pattern: `^(${DAY_OR_MONTH})?$` });

export const dayOrMonth = Type.String({ pattern: `^${DAY_OR_MONTH}$` });

/**
 * The period of income records and their totals: a day, a month, the empty text for all time,
 * or a count of days as text ("30", "365": the last N days, today included).
 */
export const incomePeriod = Type.String({ pattern: `^(${DAY_OR_MONTH}|[1-9]\\d{0,3})?$` });

/** A page of a paged list: its number from 1 and its size. */
export const paging = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
};

/** "yyyy-MM-dd hh:mm:ss", or a day. */
export const moment = Type.String({ pattern: `^${DAY}( ([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d)?$` });
