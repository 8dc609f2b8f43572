// The income tiles and the lists they open, for tests that check a tile is the sum of its
// list's rows: each kind's list path, its own field, and the amount and time of a row.
import type { FastifyInstance } from 'fastify';
import type { DataOf, getIncomeByTypeAndTime } from '../../contract';
import { call } from './fixture';

export type IncomeTiles = DataOf<typeof getIncomeByTypeAndTime>;
export type IncomeKind = keyof IncomeTiles;

export const incomeLists: Record<IncomeKind, { path: string; field: Record<string, unknown>; amount: string; time: string }> = {
  fenrun: { path: 'fenrunAndJintieList', field: {}, amount: 'profitAmt', time: 'transTime' },
  jihuo: { path: 'jihuoAndDabiaoList', field: { commissionType: 1 }, amount: 'commissionAmt', time: 'createDate' },
  dabiao: { path: 'jihuoAndDabiaoList', field: { commissionType: '2' }, amount: 'commissionAmt', time: 'createDate' },
  serviceFee: { path: 'getInamtList', field: { inType: 1 }, amount: 'inamt', time: 'transTime' },
  jintie: { path: 'fenrunAndJintieList', field: { type: '2' }, amount: 'subsidyAmt', time: 'transTime' },
  networkFee: { path: 'getInamtList', field: { inType: 2 }, amount: 'inamt', time: 'transTime' },
  tiaojiaFee: { path: 'getInamtList', field: { inType: 3 }, amount: 'inamt', time: 'transTime' },
};
export const incomeKinds = Object.keys(incomeLists) as IncomeKind[];

/** Yuan as whole cents. */
export const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);

export async function incomeTiles(app: FastifyInstance, token: string, filter: Record<string, unknown>): Promise<IncomeTiles> {
  const reply = await call<IncomeTiles>(app, '/app/agent/getIncomeByTypeAndTime', filter, token);
  if (reply.code !== 0) throw new Error(`the income tiles answered ${reply.code} ${reply.msg}`);
  return reply.data;
}

export interface Walk {
  sum: number;
  rows: number;
  times: string[];
}

/** Every row of a kind's list for the filter, page after page: their sum in cents, count and times. */
export async function walkIncome(app: FastifyInstance, token: string, kind: IncomeKind, filter: Record<string, unknown>, pageSize = 100): Promise<Walk> {
  const list = incomeLists[kind];
  const walked: Walk = { sum: 0, rows: 0, times: [] };
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call<{ rows: Record<string, unknown>[]; totalPage: number }>(app, `/app/agent/${list.path}`, { pageNum, pageSize, ...filter, ...list.field }, token);
    if (reply.code !== 0) throw new Error(`${list.path} answered ${reply.code} ${reply.msg}`);
    for (const row of reply.data.rows) {
      walked.sum += cents(row[list.amount]);
      walked.rows++;
      walked.times.push(String(row[list.time]));
    }
    if (pageNum >= reply.data.totalPage) return walked;
  }
}
