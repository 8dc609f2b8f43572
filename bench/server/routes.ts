// The read routes the backend benchmark loads, each with a body an agent's screen sends. Some
// bodies name records of the agent's own branch (a sub-agent, a template, a merchant), which
// the benchmark looks up once, signed in, before it starts. The public routes are left out:
// each carries a per-client rate limit, which a load from one client only meets.
import { monthText } from '../../server/time';

/**
 * These values are only copied into request bodies by `readRoutes`, which checks none of them, so
 * the caller must have found all four before it builds the list. `subPhone` serves two routes, and
 * `subAgentNo` is sent alone to one route and together with `policyId` to another.
 */
export interface BranchRecords {
  subPhone: string;
  subAgentNo: string;
  policyId: number;
  merchantId: number;
}

/**
 * `path` does not identify an entry, because a route loaded at two depths appears twice with the
 * same path. `label` tells the two apart: it is the path's last segment plus, in brackets, the
 * page or period asked for.
 */
export interface ReadRoute {
  label: string;
  path: string;
  /**
   * Typed as a bare `object`, so the compiler checks no field name or value type against the
   * route: `level` goes as the string '1' but `terminalType` as the number 1, and a mix-up shows
   * only when the request is sent.
   */
  body: object;
  /** The page whose cost is compared with page 1 of the same route. */
  deepPage?: true;
}

/**
 * Fifteen rows is also the default of `floorPage`, which keeps a list's cost comparable with the
 * floor's. Pages count from 1, so page 50 asks for rows 736 to 750, after 49 * 15 = 735 others.
 */
const page = (pageNum: number) => ({ pageNum, pageSize: 15 });

/**
 * The dates are worked out once per call and stay fixed in the returned bodies, even if the load
 * runs past the end of a month. Passing `now` makes the bodies repeatable.
 */
export function readRoutes(records: BranchRecords, now = new Date()): ReadRoute[] {
  const month = monthText(now);
  // The first of the month, not today: for December 2026 the total's range runs from 2026-12-01 to
  // 2026-12-01 23:59:59, a single day.
  const day = `${month}-01`;
  // Both entries share path and filters, so their costs differ by depth alone. `body` is spread
  // last and would override the paging, so it must not carry `pageNum`, or both entries would ask
  // for the same page.
  const paged = (label: string, path: string, body: object): ReadRoute[] => [
    { label: `${label} (page 1)`, path, body: { ...page(1), ...body } },
    { label: `${label} (page 50)`, path, body: { ...page(50), ...body }, deepPage: true },
  ];
  // The four warning routes and their detail lists all send `limitTime: 30`; change them together,
  // so that each summary and its list still ask about the same limit.
  return [
    { label: 'baseInfo', path: '/app/agent/baseInfo', body: {} },
    { label: 'getVersion', path: '/app/agent/getVersion', body: { type: '1' } },
    { label: 'getDownLoadUrl', path: '/app/agent/getDownLoadUrl', body: {} },
    { label: 'getTotalTransAmtByTime', path: '/app/agent/getTotalTransAmtByTime', body: { start: day, end: `${day} 23:59:59` } },
    { label: 'getPerformanceByTime (month)', path: '/app/agent/getPerformanceByTime', body: { time: month, terminalType: 1 } },
    { label: 'getPerformanceforType', path: '/app/agent/getPerformanceforType', body: { terminalType: 1 } },
    { label: 'exponent', path: '/app/agent/exponent', body: { terminalType: 1 } },
    { label: 'snMean', path: '/app/agent/snMean', body: { time: month } },
    { label: 'getIncomeByTypeAndTime (365 days)', path: '/app/agent/getIncomeByTypeAndTime', body: { time: '365', terminalType: 1 } },
    ...paged('fenrunAndJintieList', '/app/agent/fenrunAndJintieList', { time: '' }),
    { label: 'getInamtList (page 1)', path: '/app/agent/getInamtList', body: { ...page(1), time: '', inType: 1 } },
    { label: 'jihuoAndDabiaoList (page 1)', path: '/app/agent/jihuoAndDabiaoList', body: { ...page(1), time: '', commissionType: 1 } },
    { label: 'withdrawListByUserId (page 1)', path: '/app/agent/withdrawListByUserId', body: page(1) },
    { label: 'profitDetail (page 1)', path: '/app/agent/profitDetail', body: { ...page(1), amtType: 'TZ' } },
    ...paged('terminalList', '/app/agent/terminalList', {}),
    { label: 'terminalListByPhone (page 1)', path: '/app/agent/terminalListByPhone', body: { ...page(1), phone: records.subPhone } },
    { label: 'getNobindSnList', path: '/app/agent/getNobindSnList', body: {} },
    { label: 'getAgentInfoByPhone', path: '/app/agent/getAgentInfoByPhone', body: { phone: records.subPhone } },
    { label: 'subAgentList (page 1)', path: '/app/agent/subAgentList', body: page(1) },
    { label: 'getAgentPolicyList', path: '/app/agent/getAgentPolicyList', body: { agentNo: records.subAgentNo } },
    { label: 'getAgentPolicy', path: '/app/agent/getAgentPolicy', body: { agentNo: records.subAgentNo, policyId: records.policyId } },
    { label: 'getAgentMerchantList (page 1)', path: '/app/agent/getAgentMerchantList', body: page(1) },
    { label: 'getAgentMerchantRate', path: '/app/agent/getAgentMerchantRate', body: { id: records.merchantId } },
    { label: 'getDictInfo', path: '/app/agent/getDictInfo', body: { field: 'silence_time' } },
    { label: 'silenceMerchant', path: '/app/agent/silenceMerchant', body: { limitTime: 30 } },
    { label: 'activateWarn', path: '/app/agent/activateWarn', body: { limitTime: 30 } },
    { label: 'limitDabiaoWarn', path: '/app/agent/limitDabiaoWarn', body: { limitTime: 30 } },
    { label: 'limitFakeActiveWarn', path: '/app/agent/limitFakeActiveWarn', body: { limitTime: 30 } },
    { label: 'getSilenceMerchantDetail (page 1)', path: '/app/agent/getSilenceMerchantDetail', body: { ...page(1), limitTime: 30 } },
    { label: 'activateWarnDetail (page 1)', path: '/app/agent/activateWarnDetail', body: { ...page(1), limitTime: 30 } },
    { label: 'limitDabiaoWarnDetail (page 1)', path: '/app/agent/limitDabiaoWarnDetail', body: { ...page(1), limitTime: 30 } },
    { label: 'limitFakeActiveWarnDetail (page 1)', path: '/app/agent/limitFakeActiveWarnDetail', body: { ...page(1), limitTime: 30 } },
    { label: 'dabiaoWarn', path: '/app/agent/dabiaoWarn', body: {} },
    { label: 'getActivateStat', path: '/app/agent/getActivateStat', body: {} },
    { label: 'getNoActivateDetail (page 1)', path: '/app/agent/getNoActivateDetail', body: page(1) },
    { label: 'getFakeActivateDetail (page 1)', path: '/app/agent/getFakeActivateDetail', body: page(1) },
    { label: 'findAddress', path: '/app/agent/findAddress', body: { level: '1', code: '' } },
  ];
}
