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
import { JsonPage } from '../../http/jsonPage';
import { WITHDRAWAL_FEE_CENTS, yuan } from '../../money';
import { timeText } from '../../time';
import { balanceRefusal, readAmount } from './amount';
import { incomeFilter, type IncomeFilter } from './period';
import { AccountRecords, IncomeQueries, Withdrawals, type IncomePage, type Slice } from './queries';

type IncomeByKind = DataOf<typeof getIncomeByTypeAndTime>;

const feeKinds: Record<1 | 2 | 3, KindCode> = { 1: Kind.serviceFee, 2: Kind.networkFee, 3: Kind.tiaojiaFee };

const sliceOf = ({ pageNum, pageSize }: { pageNum: number; pageSize: number }): Slice => ({ limit: pageSize, offset: (pageNum - 1) * pageSize });
const pages = (total: number, pageSize: number) => Math.ceil(total / pageSize);

export const fundsArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, clock } }) => {
  const incomes = new IncomeQueries(db);
  const records = new AccountRecords(db);
  const withdrawals = new Withdrawals(db);
  const tiles = new ReadCache<IncomeByKind>(db);

  const filterOf = (agentId: number, body: { time?: string; terminalType?: number | string }): IncomeFilter =>
    incomeFilter(agentId, body, new Date(clock()));

  /**
   * A page of one income kind as the database wrote its rows, and the page count. The count (a
   * few ranges of the running totals) comes with the rows; a page past the last has none, and
   * then it is read on its own.
   */
  async function incomePage(filter: IncomeFilter, kind: KindCode, body: { pageNum: number; pageSize: number }, read: (slice: Slice) => Promise<IncomePage>): Promise<JsonPage> {
    const { rows, total } = await read(sliceOf(body));
    return new JsonPage(rows, { totalPage: pages(total ?? (await incomes.countOf(filter, kind)), body.pageSize) });
  }

  post(app, getIncomeByTypeAndTime, {
    handle({ agentId, body }) {
      const filter = filterOf(agentId, body);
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
      const debit = await withdrawals.book(agentId, amount.cents, WITHDRAWAL_FEE_CENTS, timeText(new Date(clock())));
      if (!debit.booked) throw fail(debit.refusal === 'noCard' ? '请先设置结算卡' : balanceRefusal);
      return null;
    },
  });

  post(app, withdrawListByUserId, {
    async handle({ agentId, body }) {
      const { rows, total } = await records.withdrawalsOf(agentId, sliceOf(body));
      return new JsonPage(rows, { totalPage: pages(total, body.pageSize) });
    },
  });

  post(app, fenrunAndJintieList, {
    handle({ agentId, body }) {
      const allowance = Number(body.type) === 2;
      const kind = allowance ? Kind.jintie : Kind.fenrun;
      const filter = filterOf(agentId, body);
      return incomePage(filter, kind, body, (slice) => incomes.transactionPage(filter, kind, slice, allowance ? 'jintie' : 'fenrun'));
    },
  });

  post(app, getInamtList, {
    handle({ agentId, body }) {
      const kind = feeKinds[body.inType as 1 | 2 | 3];
      const filter = filterOf(agentId, body);
      return incomePage(filter, kind, body, (slice) => incomes.transactionPage(filter, kind, slice, 'fee'));
    },
  });

  post(app, jihuoAndDabiaoList, {
    handle({ agentId, body }) {
      const kind = Number(body.commissionType) === 2 ? Kind.dabiao : Kind.jihuo;
      const filter = filterOf(agentId, body);
      return incomePage(filter, kind, body, (slice) => incomes.rewardPage(filter, kind, slice));
    },
  });

  post(app, profitDetail, {
    async handle({ agentId, body }) {
      const { rows, total } = await records.movementsOf(agentId, body.amtType, sliceOf(body));
      return new JsonPage(rows, { totalPage: pages(total, body.pageSize) });
    },
  });
};
