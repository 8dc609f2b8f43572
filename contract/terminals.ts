// The signed-in agent's terminals and his sub-agents': the lists, the lookup of an agent of
// his branch, and the moves (transfer and recall) of unbound terminals.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { count, digitChoice, paging, plainText, text } from './fields';

/** Longest SN accepted; the seeded ones have 10 to 20 characters. */
export const SN_LENGTH = 32;
/** The most SNs one move may carry: a batch transfer chooses whole runs of stock. */
export const MAX_MOVED = 20_000;

const phone = text(32);

const listFields = {
  ...paging,
  /** 0 unbound, 1 bound (a number, or its digit as text), null or left out both. */
  bindStatus: Type.Optional(Type.Union([digitChoice(0, 1), Type.Null()])),
  /** Part of the SN; null or empty for every SN. */
  sn: Type.Optional(Type.Union([Type.String({ maxLength: SN_LENGTH }), Type.Null()])),
};

const terminalRow = Type.Object({
  mercName: plainText,
  bindStatusStr: plainText,
  sn: plainText,
  policyName: plainText,
  /** 0 unbound, 1 bound. */
  bindStatus: count,
});
export type TerminalRow = Static<typeof terminalRow>;

/** A page of terminals in SN order, the page count, and the counts of all the owner's terminals. */
const terminalPage = Type.Object({
  rows: Type.Array(terminalRow),
  totalPage: count,
  others: Type.Object({ bindedCount: count, noBindCount: count }),
});

/** `agentTerminalListUrl`: the agent's own terminals. */
export const terminalList = endpoint('/app/agent/terminalList', {
  body: Type.Object(listFields),
  data: terminalPage,
});

/** `agentSubTerminalListUrl`: the terminals of an agent below him, named by mobile number. */
export const terminalListByPhone = endpoint('/app/agent/terminalListByPhone', {
  body: Type.Object({ ...listFields, phone }),
  data: terminalPage,
});

/** `getNobindSnListUrl`: the SNs of the agent's own unbound terminals, in SN order. */
export const getNobindSnList = endpoint('/app/agent/getNobindSnList', {
  body: Type.Object({
    /** The id the screen was opened with, from its query: a number or text, '' or left out for none. */
    agentId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
  data: Type.Array(plainText),
});

/** `agentInfoByPhoneUrl`: the agent below him with this mobile number or name; empty texts when none. */
export const getAgentInfoByPhone = endpoint('/app/agent/getAgentInfoByPhone', {
  body: Type.Object({ phone }),
  data: Type.Object({ agentName: plainText, number: plainText }),
});

/** Transfer: the recipient's mobile number; recall: the sub-agent's. */
const moveBody = Type.Object({ phone, snList: Type.Array(text(SN_LENGTH), { minItems: 1, maxItems: MAX_MOVED }) });

/** `agentHuaboUrl`: moves his unbound terminals to an agent below him, all or none. */
export const huabo = endpoint('/app/agent/huabo', { body: moveBody, data: Type.Null() });

/** `agentZhaohuiUrl`: moves unbound terminals of an agent below him back to him, all or none. */
export const zhaohui = endpoint('/app/agent/zhaohui', { body: moveBody, data: Type.Null() });
