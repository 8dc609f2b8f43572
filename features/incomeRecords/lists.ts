// The record lists of the agent's money: what each sends besides its page and what its card
// shows. Pages are one of these lists each; amounts are shown as received behind "￥".
import { firstCharacters } from '../../common/characters';
import { receivedText } from '../../common/receivedText';
import { line, money, type RecordList } from '../records';

/** The period and family an earnings tile or a profile entry opens a list with. */
const incomeQuery = ['time', 'terminalType'] as const;

export const withdrawalRecords: RecordList<'agentWithdrawListUrl'> = {
  endpoint: 'agentWithdrawListUrl',
  at: 'pages/withdrawList',
  card: (row) => ({
    lines: [
      line('银行卡', row.cardNo),
      line('提现金额', money(row.sum)),
      line('状态', receivedText(row.statusStr) + receivedText(row.remarks)),
      line('申请日期', row.createDate),
    ],
  }),
};

/** Profit shares ("交易记录") or allowances ("津贴"), one card per transaction. */
export function earningRecords(kind: 'fenrun' | 'jintie'): RecordList<'agentTradeListUrl'> {
  const allowance = kind === 'jintie';
  return {
    endpoint: 'agentTradeListUrl',
    at: allowance ? 'pages/jintieList' : 'pages/tradeList',
    query: incomeQuery,
    fields: allowance ? { type: '2' } : {},
    card: (row) => ({
      title: receivedText(row.merchantName),
      lines: [
        line('机具', row.terminalName),
        line('交易类型', row.transTypeStr),
        line('交易金额', money(row.transAmt)),
        line('参考号', row.referenceNo),
        line('编号', row.merchantNo),
        line('时间', row.transTime),
      ],
      aside: allowance ? { value: money(row.subsidyAmt), label: '津贴' } : { value: money(row.profitAmt), label: '分润' },
    }),
  };
}

const feeKinds = {
  1: { at: 'pages/serviceFeeList', label: '提现费' },
  2: { at: 'pages/networkFeeList', label: '流量卡' },
  3: { at: 'pages/tiaojiaFeeList', label: '调价分成' },
} as const;

/** Fee income by `inType`, sent as a number: 1 withdrawal fees, 2 data-card fees, 3 price-adjustment shares. */
export function feeIncomeRecords(inType: 1 | 2 | 3): RecordList<'getInamtListUrl'> {
  const { at, label } = feeKinds[inType];
  return {
    endpoint: 'getInamtListUrl',
    at,
    query: incomeQuery,
    fields: { inType },
    card: (row) => ({
      title: receivedText(row.merchantName),
      lines: [
        line('机具', row.terminalName),
        line('交易金额', money(row.transAmt)),
        line('参考号', row.referenceNo),
        line('编号', row.merchantNo),
        line('时间', row.transTime),
      ],
      aside: { value: money(row.inamt), label },
    }),
  };
}

/** Rewards for terminals by `commissionType`, sent as a number: 1 activations, 2 qualifications. */
export function rewardRecords(commissionType: 1 | 2): RecordList<'agentActivateListUrl'> {
  const qualification = commissionType === 2;
  return {
    endpoint: 'agentActivateListUrl',
    at: qualification ? 'pages/rewardList' : 'pages/activateList',
    query: incomeQuery,
    fields: { commissionType },
    card: (row) => ({
      title: receivedText(row.merchantsName),
      lines: [line('SN', row.posSn), { value: receivedText(row.policyName) }, line('时间', row.createDate)],
      // A qualification shows the first four characters of its remark under the amount.
      aside: { value: money(row.commissionAmt), label: qualification ? firstCharacters(receivedText(row.remarks), 4) : '奖励' },
    }),
  };
}

/** Headings of a movement by its sign; none for 0. */
function movementHeading(amount: unknown): string | undefined {
  const value = Number(amount);
  if (value > 0) return '入账';
  if (value < 0) return '出账';
  return undefined;
}

export const adjustmentRecords: RecordList<'profitDetailUrl'> = {
  endpoint: 'profitDetailUrl',
  at: 'pages/tiaozhangList',
  fields: { amtType: 'TZ' },
  card: (row) => ({
    title: movementHeading(row.trxAmt),
    lines: [line('时间', row.createDate)],
    aside: { value: money(row.trxAmt) },
  }),
};
