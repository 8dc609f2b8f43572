// Business warnings of the signed-in agent's branch and his activation statistics. Every
// figure is his branch's; every list is his own holdings, whatever id the screen passes on.
import type { FastifyPluginAsync } from 'fastify';
import {
  activateWarn,
  activateWarnDetail,
  dabiaoWarn,
  getActivateStat,
  getDictInfo,
  getFakeActivateDetail,
  getNoActivateDetail,
  getSilenceMerchantDetail,
  limitDabiaoWarn,
  limitDabiaoWarnDetail,
  limitFakeActiveWarn,
  limitFakeActiveWarnDetail,
  silenceMerchant,
  type BodyOf,
  type DataOf,
  type WarningKey,
} from '../../../contract';
import type { AreaOptions } from '../../backend';
import { ReadCache } from '../../db/cache';
import { fail, post } from '../../http/envelope';
import { dayText } from '../../time';
import { activationStat, summary, type ActivationStat, type Summary } from './breakdown';
import { activateWarnRow, dabiaoRow, fakeRow, pageOf, silenceRow, stockRow } from './rows';
import type { Kind } from './predicates';
import { WarningQueries, type Item, type ListName, type Moment } from './queries';

/** The id a list screen passes on from its query must be the agent's own; none means his own. */
function ownList(agentId: number, asked: number | string | undefined, refusal: string): void {
  const text = asked === undefined ? '' : String(asked).trim();
  if (text !== '' && text !== String(agentId)) throw fail(refusal);
}

/** The body of every detail list. */
type DetailBody = BodyOf<typeof getSilenceMerchantDetail>;

/** Whole lists kept at most: an agent's own items can be thousands of rows. */
const KEPT_LISTS = 200;

/** Pages of the kept lists kept at most, as their replies. */
const KEPT_PAGES = 2000;

const NOT_OWN_WARNINGS = '只能查看自己的预警信息';
const NOT_OWN_TERMINALS = '只能查看自己名下的机具';

export const warningsArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, clock } }) => {
  const queries = new WarningQueries(db);
  const summaries = new ReadCache<Summary>(db);
  const lists = new ReadCache<Item[]>(db, KEPT_LISTS);
  const statistics = new ReadCache<ActivationStat>(db);
  const qualifications = new ReadCache<DataOf<typeof dabiaoWarn>>(db, KEPT_LISTS);
  // A page of a kept list is made of it alone: kept as its reply until the next write, as the list is, so that its text is written once.
  const pages = new ReadCache<{ rows: object[]; totalPage: number }>(db, KEPT_PAGES);

  const moment = (agent: number, limit: number | string = 0): Moment => ({ agent, today: dayText(new Date(clock())), limit: Number(limit) });
  const keyOf = (what: string, at: Moment) => `${what}:${at.agent}:${at.today}:${at.limit}`;
  const cachedSummary = (kind: Kind, at: Moment) => summaries.get(keyOf(kind, at), () => summary(queries, kind, at));
  // A list is read whole and kept, so that its pages and its page count come from one read.
  const ownItems = (list: ListName, at: Moment) => lists.get(keyOf(list, at), () => queries.items(list, at));
  const pageOfList = (items: Item[], body: { pageNum: number; pageSize: number }) => {
    const offset = (body.pageNum - 1) * body.pageSize;
    return { rows: items.slice(offset, offset + body.pageSize), total: items.length };
  };

  const limitOf = async (key: WarningKey): Promise<string> => {
    const value = await queries.limitOf(key);
    if (value === undefined) throw fail('未设置预警天数');
    return value;
  };

  post(app, getDictInfo, { handle: async ({ body }) => ({ dict_value: await limitOf(body.field) }) });

  post(app, silenceMerchant, { handle: ({ agentId, body }) => cachedSummary('silence', moment(agentId, body.limitTime)) });
  post(app, activateWarn, { handle: ({ agentId, body }) => cachedSummary('activateWarn', moment(agentId, body.limitTime)) });
  post(app, limitDabiaoWarn, { handle: ({ agentId, body }) => cachedSummary('dabiaoWarn', moment(agentId, body.limitTime)) });
  post(app, limitFakeActiveWarn, { handle: ({ agentId, body }) => cachedSummary('fakeWarn', moment(agentId, body.limitTime)) });

  // The four detail lists: the session agent's own items of a kind under the limit, a page at a time.
  const keptPage = <Row extends object>(list: ListName, at: Moment, body: { pageNum: number; pageSize: number }, row: (item: Item) => Row) =>
    pages.get(`${keyOf(list, at)}:${body.pageNum}:${body.pageSize}`, async () => pageOf(pageOfList(await ownItems(list, at), body), body.pageSize, row)) as Promise<{ rows: Row[]; totalPage: number }>;
  const detailPage = <Row extends object>(agentId: number, body: DetailBody, kind: Kind, row: (item: Item) => Row) => {
    ownList(agentId, body.agentId, NOT_OWN_WARNINGS);
    return keptPage(kind, moment(agentId, body.limitTime), body, row);
  };
  post(app, getSilenceMerchantDetail, { handle: ({ agentId, body }) => detailPage(agentId, body, 'silence', silenceRow) });
  post(app, activateWarnDetail, { handle: ({ agentId, body }) => detailPage(agentId, body, 'activateWarn', activateWarnRow) });
  post(app, limitDabiaoWarnDetail, { handle: ({ agentId, body }) => detailPage(agentId, body, 'dabiaoWarn', dabiaoRow) });
  post(app, limitFakeActiveWarnDetail, { handle: ({ agentId, body }) => detailPage(agentId, body, 'fakeWarn', fakeRow) });

  post(app, dabiaoWarn, {
    async handle({ agentId }) {
      const limit = Number.parseInt(await limitOf('dabiao_warn_time'), 10);
      const at = moment(agentId, Number.isNaN(limit) ? 0 : limit);
      // The whole list is the reply: kept as its rows, so that its text is written once.
      return qualifications.get(keyOf('dabiaoWarn', at), async () => (await ownItems('dabiaoWarn', at)).map(dabiaoRow));
    },
  });

  post(app, getActivateStat, {
    handle: ({ agentId }) => {
      const at = moment(agentId);
      return statistics.get(keyOf('statistics', at), () => activationStat(queries, at));
    },
  });

  // The two terminal lists of the statistics: the session agent's own terminals.
  const stockPage = (agentId: number, body: BodyOf<typeof getNoActivateDetail>, list: 'noActivate' | 'fakeActivate') => {
    ownList(agentId, body.agentId, NOT_OWN_TERMINALS);
    return keptPage(list, moment(agentId), body, stockRow);
  };
  post(app, getNoActivateDetail, { handle: ({ agentId, body }) => stockPage(agentId, body, 'noActivate') });
  post(app, getFakeActivateDetail, { handle: ({ agentId, body }) => stockPage(agentId, body, 'fakeActivate') });
};
