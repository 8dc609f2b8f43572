// The signed-in agent's network and merchants: his direct sub-agents, the earnings templates
// (his own and his sub-agents'), his merchants and their rates. Rates are percent, amounts yuan.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { count, id, money, plainText, text } from './fields';

const pageFields = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
};

/**
 * An id that the app may send as its digits in text, because it comes from a page's query; ten
 * digits at most either way (a larger number is no record's, and beyond a 64-bit key).
 */
const idOrDigits = Type.Union([Type.Integer({ minimum: 1, maximum: 9_999_999_999 }), Type.String({ pattern: '^[1-9]\\d{0,9}$' })]);

/**
 * A typed value of a template or rate form: a plain decimal text (an optional minus, digits,
 * an optional fraction; no exponent, no hexadecimal), or a JSON number that the screen sends
 * back as it received it. The route parses it exactly.
 */
export const DECIMAL_PATTERN = '^-?\\d{1,9}(\\.\\d{1,9})?$';
const decimal = Type.Union([Type.Number(), Type.String({ pattern: DECIMAL_PATTERN })]);

const subAgentRow = Type.Object({
  agentName: plainText,
  agentPhone: plainText,
  /** This month's activations in his branch. */
  activateCount: count,
  /** This month's volume of his branch, in yuan. */
  transAmtSum: money,
  agentNo: plainText,
  agentId: id,
});

/** `agentAchievementListUrl`: the direct sub-agents of the session's agent, a page at a time. */
export const subAgentList = endpoint('/app/agent/subAgentList', {
  body: Type.Object(pageFields),
  data: Type.Object({ rows: Type.Array(subAgentRow), totalPage: count }),
});

/** The earnings template of one agent under one policy: rates in percent, the cap, fees and rewards in yuan. */
const policyRecord = Type.Object({
  jdfljCb: money,
  jdfljFdcb: money,
  jdfljFdcbCb: money,
  /** 0: the debit card cap has no ceiling. */
  jdfljFdcbFdcb: money,
  jdfldCb: money,
  jdfldFdcb: money,
  ysfxCb: money,
  ysfxFdcb: money,
  zfbJyfl: money,
  zfbJyflFd: money,
  wxKyfl: money,
  wxKyflFd: money,
  ylsmsJyfl: money,
  ylsmsJyflFd: money,
  ylsmxJyfl: money,
  ylsmsFrblFd: money,
  serviceFee: money,
  fxje: money,
  cfzcfx: money,
  flowFee: money,
});
export type PolicyRecord = Static<typeof policyRecord>;
export type PolicyField = keyof PolicyRecord;

const agentNo = text(32);

/** `agentPolicyListUrl`: the policies offered to an agent (those his parent holds), and whether he holds each. */
export const getAgentPolicyList = endpoint('/app/agent/getAgentPolicyList', {
  body: Type.Object({ agentNo }),
  data: Type.Object({ rows: Type.Array(Type.Object({ id, nameAndBindState: plainText, bindState: Type.Boolean() })) }),
});

/**
 * `agentPolicyUrl`: an agent's record under a policy, his parent's (the base record for a top
 * agent) and the base record. Without a record of his own, `sonPosPolicy` is the one he would
 * start from: his parent's values.
 */
export const getAgentPolicy = endpoint('/app/agent/getAgentPolicy', {
  body: Type.Object({ agentNo, policyId: idOrDigits }),
  data: Type.Object({ sonPosPolicy: policyRecord, parentPosPolicy: policyRecord, basePosPolicy: policyRecord }),
});

/** The values a template save sets; the ceilings stay as they are. */
export const savedTemplateFields = [
  'jdfljCb', 'jdfljFdcbCb', 'jdfldCb', 'serviceFee', 'ysfxCb', 'zfbJyfl', 'wxKyfl', 'ylsmsJyfl', 'ylsmxJyfl', 'fxje', 'cfzcfx', 'flowFee',
] as const satisfies readonly PolicyField[];

/** `agentPolicyUpdateUrl`: sets a direct sub-agent's template under a policy, within the session agent's own. */
export const updateAgentPolicy = endpoint('/app/agent/updateAgentPolicy', {
  body: Type.Object({
    policyId: idOrDigits,
    /** The sub-agent's id. */
    linkId: idOrDigits,
    ...Object.fromEntries(savedTemplateFields.map((field) => [field, decimal])) as Record<(typeof savedTemplateFields)[number], typeof decimal>,
  }),
  data: Type.Null(),
});

const merchantRow = Type.Object({ name: plainText, stateShow: plainText, merchantNo: plainText, sn: plainText, merchantId: id });

/** `agentMerchantListUrl`: the session agent's merchants, newest first. */
export const getAgentMerchantList = endpoint('/app/agent/getAgentMerchantList', {
  body: Type.Object(pageFields),
  data: Type.Object({ rows: Type.Array(merchantRow), totalPage: count }),
});

/** `agentMerchantRateUrl`: one of his merchants' rates (percent, as texts), its fee and its policy. */
export const getAgentMerchantRate = endpoint('/app/agent/getAgentMerchantRate', {
  body: Type.Object({ id: idOrDigits }),
  data: Type.Object({
    debitFeeRate: plainText,
    creditFeeRate: plainText,
    wechatQrFeeRate: plainText,
    alipayQrFeeRate: plainText,
    serviceFee: money,
    policyId: id,
  }),
});

/** `updateAgentMerchantRateUrl`: sets one of his merchants' rates within his own template for its policy. */
export const updateAgentMerchantRate = endpoint('/app/agent/updateAgentMerchantRate', {
  body: Type.Object({
    merchantId: idOrDigits,
    debitFeeRate: decimal,
    creditFeeRate: decimal,
    wechatQrFeeRate: decimal,
    alipayQrFeeRate: decimal,
    serviceFee: decimal,
    channelType: Type.Optional(text(8)),
  }),
  data: Type.Null(),
});
