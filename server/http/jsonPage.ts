// A page of a list whose rows the database wrote as JSON text (engine.jsonArray): its reply is
// that text with the envelope and the page's other fields around it, never parsed or written again.
import type { JsonRows, PageText } from '../db/engine';
import { utf8 } from './utf8';

const OPENING = '{"code":0,"msg":"","data":{"rows":';
const OPENING_BYTES = Buffer.from(OPENING);

export class JsonPage<Rest extends object = { totalPage: number }> {
  constructor(
    /** The rows as a JSON array: its text, or the text's UTF-8 bytes. */
    readonly rows: JsonRows,
    /** The page's fields after its rows: numbers and texts the route made, written here. */
    readonly rest: Rest,
  ) {}

  /** The whole reply as UTF-8 bytes. */
  reply(): Buffer {
    const rest = JSON.stringify(this.rest);
    const closing = rest === '{}' ? '}}' : `,${rest.slice(1)}}`;
    if (typeof this.rows === 'string') return utf8(`${OPENING}${this.rows}${closing}`);
    return Buffer.concat([OPENING_BYTES, this.rows, Buffer.from(closing)]);
  }
}

/** A page of `pageSize` rows and the count of its pages. */
export const countedPage = ({ rows, total }: PageText, pageSize: number) => new JsonPage(rows, { totalPage: Math.ceil(total / pageSize) });
