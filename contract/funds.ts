// The signed-in agent's money: his income by kind, the withdrawal, and the record lists of
// withdrawals, income and account movements. Amounts are yuan; the session names the agent.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { count, digitChoice, incomePeriod, money, paging, plainText, terminalType, text } from './fields';

/**
 * The income filter of the tiles and of the income lists: `time` (see `incomePeriod`) and the
 * family; either left out means all of it. The lists take both from a page's query, so the
 * family may come as its digit in text, or empty for every family.
 */
const incomeFilter = {
  time: Type.Optional(incomePeriod),
  terminalType: Type.Optional(Type.Union([terminalType, Type.Literal('')])),
};

const incomeByKind = Type.Object({
  fenrun: money,
  jihuo: money,
  dabiao: money,
  serviceFee: money,
  jintie: money,
  networkFee: money,
  tiaojiaFee: money,
});
export type IncomeByKind = Static<typeof incomeByKind>;

/** `getIncomeByTypeAndTimeUrl`: the agent's income of each kind in the filter; 0 for a kind without any. */
export const getIncomeByTypeAndTime = endpoint('/app/agent/getIncomeByTypeAndTime', {
  body: Type.Object(incomeFilter),
  data: incomeByKind,
});

/** `agentWithdrawUrl`: asks for a payout; `outAmt` is the amount as typed, parsed by the route. */
export const withdraw = endpoint('/app/agent/withdraw', {
  body: Type.Object({ outAmt: text(32) }),
  data: Type.Null(),
});

const page = <Row extends ReturnType<typeof Type.Object>>(row: Row) => Type.Object({ rows: Type.Array(row), totalPage: count });

const withdrawalRow = Type.Object({ cardNo: plainText, sum: money, statusStr: plainText, remarks: plainText, createDate: plainText });
export type WithdrawalRow = Static<typeof withdrawalRow>;

/** `agentWithdrawListUrl`: the agent's withdrawal requests, latest first. */
export const withdrawListByUserId = endpoint('/app/agent/withdrawListByUserId', {
  body: Type.Object(paging),
  data: page(withdrawalRow),
});

/** What the income rows of a transaction show of it. */
const transactionFields = {
  merchantName: plainText,
  terminalName: plainText,
  transAmt: money,
  referenceNo: plainText,
  merchantNo: plainText,
  transTime: plainText,
};

const earningRow = Type.Object({
  ...transactionFields,
  transTypeStr: plainText,
  /** The profit share, on the profit-share list. */
  profitAmt: Type.Optional(money),
  /** The allowance, on the allowance list. */
  subsidyAmt: Type.Optional(money),
});
export type EarningRow = Static<typeof earningRow>;

/** `agentTradeListUrl`: profit shares, or with `type` 2 allowances, one row per transaction. */
export const fenrunAndJintieList = endpoint('/app/agent/fenrunAndJintieList', {
  body: Type.Object({ ...paging, ...incomeFilter, type: Type.Optional(digitChoice(1, 2)) }),
  data: page(earningRow),
});

const feeIncomeRow = Type.Object({ ...transactionFields, inamt: money });
export type FeeIncomeRow = Static<typeof feeIncomeRow>;

/** `getInamtListUrl`: fee income by `inType`: 1 withdrawal fees, 2 data-card fees, 3 price-adjustment shares. */
export const getInamtList = endpoint('/app/agent/getInamtList', {
  body: Type.Object({ ...paging, ...incomeFilter, inType: Type.Integer({ minimum: 1, maximum: 3 }) }),
  data: page(feeIncomeRow),
});

const movementRow = Type.Object({ trxAmt: money, createDate: plainText });
export type MovementRow = Static<typeof movementRow>;

/** `profitDetailUrl`: account movements of one kind: TX withdrawals, TH refused ones paid back, TZ adjustments. */
export const profitDetail = endpoint('/app/agent/profitDetail', {
  body: Type.Object({ ...paging, amtType: Type.Union([Type.Literal('TX'), Type.Literal('TH'), Type.Literal('TZ')]) }),
  data: page(movementRow),
});

const rewardRow = Type.Object({
  merchantsName: plainText,
  posSn: plainText,
  policyName: plainText,
  createDate: plainText,
  commissionAmt: money,
  remarks: plainText,
});

/** `agentActivateListUrl`: rewards for terminals, `commissionType` 1 activations, 2 qualifications. */
export const jihuoAndDabiaoList = endpoint('/app/agent/jihuoAndDabiaoList', {
  body: Type.Object({ ...paging, ...incomeFilter, commissionType: digitChoice(1, 2) }),
  data: page(rewardRow),
});
