// Bodies and reply payloads of the terminal routes: the lists, the lookup of an agent of the
// branch, and the moves (transfer and recall) of unbound terminals.
import { objectSchema, type JsonSchema } from '../http/envelope';
import { count, plainText, text } from '../http/schemas';

/** Longest SN accepted; the seeded ones have 10 to 20 characters. */
const SN_LENGTH = 32;
/** The most SNs one move may carry: a batch transfer chooses whole runs of stock. */
export const MAX_MOVED = 20_000;
/** Room for MAX_MOVED SNs of the longest length, quoted and separated, and the rest. */
export const MOVE_BODY_LIMIT = MAX_MOVED * (SN_LENGTH + 3) + 1024;

/** 0 unbound, 1 bound, null both. */
export type BindFilter = 0 | 1 | null;

export interface ListBody {
  pageNum: number;
  pageSize: number;
  bindStatus?: BindFilter;
  /** Part of the SN; null or empty for every SN. */
  sn?: string | null;
}

export interface SubListBody extends ListBody {
  /** The sub-agent's mobile number. */
  phone: string;
}

export interface NobindBody {
  agentId?: string | number;
}

export interface LookupBody {
  /** A mobile number or a name. */
  phone: string;
}

export interface MoveBody {
  /** Transfer: the recipient's mobile number; recall: the sub-agent's. */
  phone: string;
  snList: string[];
}

export interface TerminalRow {
  mercName: string;
  bindStatusStr: string;
  sn: string;
  policyName: string;
  bindStatus: 0 | 1;
}

export interface TerminalPage {
  rows: TerminalRow[];
  totalPage: number;
  others: { bindedCount: number; noBindCount: number };
}

export interface AgentFound {
  agentName: string;
  number: string;
}

const phone = text(32);
const sn = text(SN_LENGTH);

const listFields = {
  pageNum: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  bindStatus: { type: ['integer', 'null'], enum: [0, 1, null] },
  sn: { type: ['string', 'null'], maxLength: SN_LENGTH },
};

export const listBody = objectSchema(listFields, ['pageNum', 'pageSize']);
export const subListBody = objectSchema({ ...listFields, phone }, ['pageNum', 'pageSize', 'phone']);
export const nobindBody = objectSchema({ agentId: { type: ['integer', 'string'], maxLength: 20 } }, []);
export const lookupBody = objectSchema({ phone });
export const moveBody = objectSchema({ phone, snList: { type: 'array', items: sn, minItems: 1, maxItems: MAX_MOVED } });

const terminalRow = objectSchema({ mercName: plainText, bindStatusStr: plainText, sn: plainText, policyName: plainText, bindStatus: count });

export const terminalPage: JsonSchema = objectSchema({
  rows: { type: 'array', items: terminalRow },
  totalPage: count,
  others: objectSchema({ bindedCount: count, noBindCount: count }),
});
export const snTexts: JsonSchema = { type: 'array', items: plainText };
export const agentFound = objectSchema({ agentName: plainText, number: plainText });
export const nothing: JsonSchema = { type: 'null' };
