// The signed-in agent's money: income by kind for the earnings tiles, the withdrawal, and the
// record lists of withdrawals, income and account movements.
import type { FastifyPluginAsync } from 'fastify';
import {
  fenrunAndJintieList,
  getIncomeByTypeAndTime,
  getInamtList,
  jihuoAndDabiaoList,
  profitDetail,
  withdraw,
  withdrawListByUserId,
  type DataOf,
} from '../../../contract';
import type { AreaOptions } from '../../backend';
import { ReadCache } from '../../db/cache';
import { Kind, type KindCode, type KindName } from '../../db/rows';
import { fail, post } from '../../http/envelope';
import { countedPage } from '../../http/jsonPage';
import { WITHDRAWAL_FEE_CENTS, yuan } from '../../money';
import { timeText } from '../../time';
import { balanceRefusal, readAmount } from './amount';
import { incomeFilter, type IncomeFilter } from './period';
import { AccountRecords, IncomeQueries, Withdrawals, type Slice } from './queries';

type IncomeByKind = DataOf<typeof getIncomeByTypeAndTime>;

/**
 * The income kind behind each `inType` of the fee list; a code outside 1 to 3 would give no kind.
 */
const feeKinds: Record<1 | 2 | 3, KindCode> = { 1: Kind.serviceFee, 2: Kind.networkFee, 3: Kind.tiaojiaFee };

/**
 * Pages count from 1: page 3 at 7 rows a page skips (3 - 1) * 7 = 14 rows and takes 7.
 */
const sliceOf = ({ pageNum, pageSize }: { pageNum: number; pageSize: number }): Slice => ({ limit: pageSize, offset: (pageNum - 1) * pageSize });

export const fundsArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, clock } }) => {
  const incomes = new IncomeQueries(db);
  const records = new AccountRecords(db);
  const withdrawals = new Withdrawals(db);
  const tiles = new ReadCache<IncomeByKind>(db);

  // The clock is read at each request, so a count of days moves with the date: on 2025-06-10 a
  // `time` of "7" runs from the start of 06-04 up to, not including, 06-11.
  const filterOf = (agentId: number, body: { time?: string; terminalType?: number | string }): IncomeFilter =>
    incomeFilter(agentId, body, new Date(clock()));

  post(app, getIncomeByTypeAndTime, {
    handle({ agentId, body }) {
      const filter = filterOf(agentId, body);
      // The cache serves all agents, so the key must hold whatever the totals depend on. It takes
      // the window's moments, not the body's text: "7" asked a day later is another key. No family
      // reads "null", apart from family 0.
      return tiles.get(`${agentId}:${filter.family}:${filter.from}:${filter.until}`, async () => {
        const cents = await incomes.totalsOf(filter);
        const names = Object.keys(Kind) as KindName[];
        return Object.fromEntries(names.map((name) => [name, yuan(cents[name])])) as IncomeByKind;
      });
    },
  });

  post(app, withdraw, {
    async handle({ agentId, body }) {
      const amount = readAmount(body.outAmt);
      if ('refusal' in amount) throw fail(amount.refusal);
      // `book` checks and debits in one transaction; a balance read here beforehand could be
      // outdated by the debit. The fee is only recorded on the request: 5000 cents asked take 5000
      // off the balance.
      const debit = await withdrawals.book(agentId, amount.cents, WITHDRAWAL_FEE_CENTS, timeText(new Date(clock())));
      if (!debit.booked) throw fail(debit.refusal === 'noCard' ? '请先设置结算卡' : balanceRefusal);
      return null;
    },
  });

  post(app, withdrawListByUserId, {
    async handle({ agentId, body }) {
      // The page size is needed twice, as the rows' limit and to turn their count into pages: 40
      // rows at 7 are 6 pages.
      return countedPage(await records.withdrawalsOf(agentId, sliceOf(body)), body.pageSize);
    },
  });

  post(app, fenrunAndJintieList, {
    async handle({ agentId, body }) {
      // 2 and '2' both choose the allowances; any other value, or none, falls to the profit
      // shares.
      const allowance = Number(body.type) === 2;
      const kind = allowance ? Kind.jintie : Kind.fenrun;
      // Kind and list name must change together, as the name decides the amount's field:
      // `subsidyAmt` or `profitAmt`.
      return countedPage(await incomes.transactionPage(filterOf(agentId, body), kind, sliceOf(body), allowance ? 'jintie' : 'fenrun'), body.pageSize);
    },
  });

  post(app, getInamtList, {
    async handle({ agentId, body }) {
      const kind = feeKinds[body.inType as 1 | 2 | 3];
      return countedPage(await incomes.transactionPage(filterOf(agentId, body), kind, sliceOf(body), 'fee'), body.pageSize);
    },
  });

  post(app, jihuoAndDabiaoList, {
    async handle({ agentId, body }) {
      const kind = Number(body.commissionType) === 2 ? Kind.dabiao : Kind.jihuo;
      return countedPage(await incomes.rewardPage(filterOf(agentId, body), kind, sliceOf(body)), body.pageSize);
    },
  });

  post(app, profitDetail, {
    async handle({ agentId, body }) {
      // A booked withdrawal shows here under 'TX' with its amount negative.
      return countedPage(await records.movementsOf(agentId, body.amtType, sliceOf(body)), body.pageSize);
    },
  });
};
