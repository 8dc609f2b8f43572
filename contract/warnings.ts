// Business warnings of the signed-in agent's branch: the limits in days, the four kinds'
// counts as branch breakdowns and their detail lists, the qualification warning list, and
// the activation statistics with their two terminal lists.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { count, id, money, plainText } from './fields';

/** The dictionary keys of the four warning limits, in kind order. */
export const WARNING_KEYS = ['silence_time', 'activate_warn_time', 'dabiao_warn_time', 'fake_warn_time'] as const;
export type WarningKey = (typeof WARNING_KEYS)[number];

/** The longest limit a list is asked for: ten years. */
export const MAX_LIMIT_DAYS = 3650;

/**
 * A limit in days, 0 to 3650: the number, or its digits as text, because the lists take it
 * from their query. The route reads it with `Number()`; null, negatives and other text are refused.
 */
export const limitDays = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_LIMIT_DAYS }),
  Type.String({ pattern: '^(\\d{1,3}|[0-2]\\d{3}|3[0-5]\\d{2}|36[0-4]\\d|3650)$' }),
]);

/** The agent a list is opened for, from the screen's query: a number or its text; '' or left out for none. */
const listAgent = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]));

const paging = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
};

const pageOf = <Row extends ReturnType<typeof Type.Object>>(row: Row) => Type.Object({ rows: Type.Array(row), totalPage: count });

/** `getDictInfoUrl`: the limit of one warning kind. */
export const getDictInfo = endpoint('/app/agent/getDictInfo', {
  // A union built from the list is typed by the list: TypeBox types a union only from a written tuple.
  body: Type.Object({ field: Type.Unsafe<WarningKey>(Type.Union(WARNING_KEYS.map((key) => Type.Literal(key)))) }),
  data: Type.Object({ dict_value: plainText }),
});

// The summaries: a branch breakdown of counts.
const warnCount = { shortName: plainText, number: plainText, total: count };
const familyCounts = { ctTotal: count, dqTotal: count, mpTotal: count };

const summaryOf = <Row extends Record<string, ReturnType<typeof Type.Integer> | typeof plainText>>(row: Row) =>
  Type.Object({
    total: Type.Object({ total: count }),
    oneself: Type.Object({ agentId: id, ...row }),
    sublist: Type.Array(Type.Object(row)),
  });

const warnSummary = summaryOf(warnCount);
export type WarnSummary = Static<typeof warnSummary>;
const activateSummary = summaryOf({ ...warnCount, ...familyCounts });
export type ActivateSummary = Static<typeof activateSummary>;

const summaryBody = Type.Object({ limitTime: limitDays });

/** `silenceMerchantUrl`: merchants without a payment for more than the limit. */
export const silenceMerchant = endpoint('/app/agent/silenceMerchant', { body: summaryBody, data: warnSummary });

/** `activateWarnUrl`: terminals not activated with fewer days than the limit before their deadline, by family too. */
export const activateWarn = endpoint('/app/agent/activateWarn', { body: summaryBody, data: activateSummary });

/** `limitDabiaoWarnUrl`: terminals below the qualification target with fewer days than the limit left. */
export const limitDabiaoWarn = endpoint('/app/agent/limitDabiaoWarn', { body: summaryBody, data: warnSummary });

/** `limitFakeActiveWarnUrl`: terminals below the fake-activation target with fewer days than the limit left. */
export const limitFakeActiveWarn = endpoint('/app/agent/limitFakeActiveWarn', { body: summaryBody, data: warnSummary });

// The detail lists: the session agent's own items of a kind.
const detailBody = Type.Object({ ...paging, agentId: listAgent, limitTime: limitDays });

const silenceRow = Type.Object({ name: plainText, phone: plainText, merchantNo: plainText, sn: plainText });
const activateWarnRow = Type.Object({ policyName: plainText, sn: plainText, end_time: plainText });
const assessed = {
  shortName: plainText,
  merchantNo: plainText,
  phone: plainText,
  sn: plainText,
  policyName: plainText,
  /** Yuan paid in the assessment window so far. */
  total: money,
  endTime: plainText,
  /** Days left before the window's last day; 0 on that day. */
  different: count,
};
const dabiaoRow = Type.Object({ ...assessed, dbAmt: money, remrks: plainText });
export type DabiaoRow = Static<typeof dabiaoRow>;
const fakeRow = Type.Object({ ...assessed, fakeActivatedAmt: money });

/** `getSilenceMerchantDetailUrl` */
export const getSilenceMerchantDetail = endpoint('/app/agent/getSilenceMerchantDetail', { body: detailBody, data: pageOf(silenceRow) });

/** `activateWarnDetailUrl` */
export const activateWarnDetail = endpoint('/app/agent/activateWarnDetail', { body: detailBody, data: pageOf(activateWarnRow) });

/** `limitDabiaoWarnDetailUrl` */
export const limitDabiaoWarnDetail = endpoint('/app/agent/limitDabiaoWarnDetail', { body: detailBody, data: pageOf(dabiaoRow) });

/** `limitFakeActiveWarnDetailUrl` */
export const limitFakeActiveWarnDetail = endpoint('/app/agent/limitFakeActiveWarnDetail', { body: detailBody, data: pageOf(fakeRow) });

const dueRow = Type.Object({ shortName: plainText, sn: plainText, total: money, dbAmt: money, endTime: plainText, different: count, remrks: plainText });
export type DabiaoDueRow = Static<typeof dueRow>;

/** `dabiaoWarnUrl`: the agent's own qualification-due terminals under the dictionary's limit, in one list. */
export const dabiaoWarn = endpoint('/app/agent/dabiaoWarn', { data: Type.Array(dueRow) });

// Activation statistics.
const activationCounts = { noActivate: count, total: count, fakeActivate: count, activated: count };
const activationStat = Type.Object({
  total: Type.Object(activationCounts),
  oneself: Type.Object({ agentId: id, shortName: plainText, ...activationCounts }),
  sublist: Type.Array(Type.Object({ shortName: plainText, ...activationCounts })),
});

/** `getActivateStatUrl`: not-activated and fake-activated terminals of the branch, the agent and each sub-agent. */
export const getActivateStat = endpoint('/app/agent/getActivateStat', { data: activationStat });

const stockRow = Type.Object({ merchantName: plainText, merchantNo: plainText, sn: plainText, createDate: plainText });
const stockBody = Type.Object({ ...paging, agentId: listAgent });

/** `getNoActivateDetailUrl`: the agent's own terminals not activated. */
export const getNoActivateDetail = endpoint('/app/agent/getNoActivateDetail', { body: stockBody, data: pageOf(stockRow) });

/** `getFakeActivateDetailUrl`: the agent's own fake-activated terminals. */
export const getFakeActivateDetail = endpoint('/app/agent/getFakeActivateDetail', { body: stockBody, data: pageOf(stockRow) });
