/*
 * Runs record lists against a scripted host and checks what they send, when their empty text shows
 * and how their cards read. The lists defined at the top differ in query keys, fixed fields, page
 * size, guard and empty text, so that together they cover the options of a definition. `open`
 * builds a model from one of them and loads it, which leaves the request for page 1 pending. A
 * test then inspects that post, or replies to it and reads the model afterwards.
 */
import { describe, expect, it } from 'vitest';
import { receivedText } from '../../common/receivedText';
import { ScriptedHost } from '../../host/testing';
import { buildModel, ok, testCommon } from '../../testing';
import type { Query } from '../../host/types';
import type { PagedMember } from '../../common/list';
import { bare, line, money, noRecordsText, recordList, type RecordList } from './index';

/**
 * States neither `query` nor `fields`, so nothing from the screen's query may reach the body:
 * opened with `time` and `agentId`, it still sends only the two paging values.
 */
const withdrawals: RecordList<'agentWithdrawListUrl'> = {
  endpoint: 'agentWithdrawListUrl',
  at: 'pages/withdrawList',
  // Status and remarks share one line with nothing between them: "已驳回" with "卡号有误" reads
  // "已驳回卡号有误", and a missing or null remark leaves the status alone.
  card: (row) => ({
    lines: [
      line('银行卡', row.cardNo),
      line('提现金额', money(row.sum)),
      line('状态', receivedText(row.statusStr) + receivedText(row.remarks)),
      line('申请日期', row.createDate),
    ],
  }),
};
/**
 * `inType` is a number and must stay one in the body, while the two query values travel as the
 * texts received.
 */
const serviceFees: RecordList<'getInamtListUrl'> = {
  endpoint: 'getInamtListUrl',
  at: 'pages/serviceFeeList',
  query: ['time', 'terminalType'],
  fields: { inType: 1 },
  card: (row) => ({ title: row.merchantName, lines: [line('交易金额', money(row.transAmt))], aside: { value: money(row.inamt), label: '提现费' } }),
};
const noCard = () => ({ lines: [] });
/**
 * The fixed `type` is the text '2' here, the counterpart of the numeric `inType`: fields keep the
 * type they are written with.
 */
const allowances: RecordList<'agentTradeListUrl'> = { endpoint: 'agentTradeListUrl', at: 'pages/jintieList', query: ['time', 'terminalType'], fields: { type: '2' }, card: noCard };
const subAgents: RecordList<'agentAchievementListUrl'> = { endpoint: 'agentAchievementListUrl', at: 'pages/serviceFeeList', query: [], fields: {}, pageSize: 8, emptyText: '没有代理', card: noCard };
/**
 * Sends `limitTime` as received, so '30' stays a text; it is also the definition here that sets
 * guard 'B', which the in-flight test relies on.
 */
const dueWarnings: RecordList<'limitDabiaoWarnDetailUrl'> = { endpoint: 'limitDabiaoWarnDetailUrl', at: 'pages/serviceFeeList', query: ['agentId', 'limitTime'], fields: {}, guard: 'B', emptyText: '没有达标预警', card: noCard };
/**
 * Names `limitTime` under `wholeNumbers` instead of `query`, so the same '30' goes out as the
 * number 30.
 */
const silentMerchants: RecordList<'getSilenceMerchantDetailUrl'> = { endpoint: 'getSilenceMerchantDetailUrl', at: 'pages/serviceFeeList', query: ['agentId'], wholeNumbers: ['limitTime'], fields: {}, card: noCard };

/**
 * The token has to be stored before `onLoad`, which checks the session and then sends page 1 at
 * once. An empty `token` stores none, which gives the logged-out case. On return the first post is
 * still unanswered.
 */
function open<M extends PagedMember>(list: RecordList<M>, query: Query = {}, token = 'T') {
  const host = new ScriptedHost();
  if (token) host.setStorage('token', token);
  const vm = buildModel(recordList(list), host);
  vm.onLoad(query);
  return { host, vm };
}

describe('record list requests', () => {
  // Each row gives a name, a list, the screen's query and the exact body expected. An empty `time`
  // is sent on, because the model tests whether the key is present, not whether its value is
  // filled.
  it.each<[string, RecordList<PagedMember>, Query, Record<string, unknown>]>([
    ['a list without query or fields', withdrawals, {}, { pageNum: 1, pageSize: 15 }],
    ['the earnings screen in its whole-time view', serviceFees, { time: '', terminalType: '0' }, { pageNum: 1, pageSize: 15, time: '', terminalType: '0', inType: 1 }],
    ['a day of the earnings screen', allowances, { time: '2025-06-13', terminalType: '2' }, { pageNum: 1, pageSize: 15, time: '2025-06-13', terminalType: '2', type: '2' }],
    ['the profile screen, without a family', serviceFees, { time: '365' }, { pageNum: 1, pageSize: 15, time: '365', inType: 1 }],
    ['a query key the list does not send', withdrawals, { time: '30', agentId: '7' }, { pageNum: 1, pageSize: 15 }],
    ['the sub-agent list', subAgents, { time: '30' }, { pageNum: 1, pageSize: 8 }],
    ['a warning list, its limit as the text received', dueWarnings, { agentId: '12', limitTime: '30' }, { pageNum: 1, pageSize: 15, agentId: '12', limitTime: '30' }],
    ['a warning list, its limit as a whole number', silentMerchants, { agentId: '12', limitTime: '30' }, { pageNum: 1, pageSize: 15, agentId: '12', limitTime: 30 }],
    ['an edited limit that holds no number, NaN (null in JSON)', silentMerchants, { agentId: '12', limitTime: 'abc' }, { pageNum: 1, pageSize: 15, agentId: '12', limitTime: Number.NaN }],
    ['a whole-number key the query lacks', silentMerchants, { agentId: '12' }, { pageNum: 1, pageSize: 15, agentId: '12' }],
  ])('%s', (_name, list, query, body) => {
    const { host } = open(list, query);
    const post = host.pendingPost();
    expect(post.url).toBe(testCommon(host)[list.endpoint]);
    // Strict equality matters: `toEqual` would let a key with the value undefined pass as absent,
    // whereas a key the query lacks must not be in the body at all. NaN counts as equal to NaN
    // here.
    expect(post.body).toStrictEqual(body);
    expect(post.token).toBe('T');
  });

  it('keeps query values and the list fields on every later page', async () => {
    const { host, vm } = open(serviceFees, { time: '2025-06', terminalType: '1' });
    await host.pendingPost().reply(ok({ rows: [{ merchantName: 'A' }], totalPage: 2 }));
    // Not awaited, since the page 2 request stays open until a reply is given, and only its body
    // is of interest. The query values were taken once in `onLoad` and are kept in `queryFields`,
    // so they have to turn up again here.
    void vm.onReachBottom();
    expect(host.pendingPost().body).toStrictEqual({ pageNum: 2, pageSize: 15, time: '2025-06', terminalType: '1', inType: 1 });
  });

  // The session check does not stop `onLoad`: the move to the login screen is followed by the page
  // request, which then carries an empty token.
  it('without a stored token replaces the page with the login screen and still asks for page 1', () => {
    const { host } = open(withdrawals, {}, '');
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
    expect(host.posts).toHaveLength(1);
    expect(host.pendingPost().token).toBe('');
  });

  it('logs each reply at the screen it belongs to', async () => {
    const { host } = open(withdrawals);
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    // The logged place is the list's `at` with ":getDataList" appended.
    expect(host.logLines.at(-1)).toMatch(/ at pages\/withdrawList:getDataList$/);
  });

  it('a guarded list refuses a page while one is in flight', async () => {
    const { host, vm } = open(dueWarnings, { agentId: '12', limitTime: '30' });
    // The request from `onLoad` is still pending, so this second call is refused. It can be
    // awaited without a reply because it sends nothing.
    await vm.getDataList();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.posts).toHaveLength(1);
  });
});

describe('the empty-list text', () => {
  it('shows nothing before the first reply, then the list text after a reply without rows', async () => {
    const { host, vm } = open(withdrawals);
    // The list is already empty at this point; the text waits for `load` to become 1, so a page
    // still loading is not announced as having no records.
    expect(vm.emptyNotice()).toBe('');
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe(noRecordsText);
  });

  it.each([
    ['a failed first page', { code: 500, msg: '系统繁忙' }],
    ['a 401', { code: 401, msg: '' }],
  ])('shows nothing after %s', async (_name, reply) => {
    const { host, vm } = open(withdrawals);
    await host.pendingPost().reply(reply);
    // No rows are held here either, so only `load` keeps the text away: a failure must not read as
    // "没有记录".
    expect(vm.emptyNotice()).toBe('');
  });

  it('shows nothing once rows came, and its own text when the list has one', async () => {
    // Each list gets a host of its own, so the pending post of one cannot be answered in place of
    // the other's.
    const rows = open(withdrawals);
    await rows.host.pendingPost().reply(ok({ rows: [{ cardNo: '6222' }], totalPage: 1 }));
    expect(rows.vm.emptyNotice()).toBe('');
    const agents = open(subAgents);
    await agents.host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(agents.vm.emptyNotice()).toBe('没有代理');
  });
});

describe('record cards', () => {
  // The rows mix texts and numbers on purpose: '100.50' keeps its trailing zero and 12.345 its
  // third decimal. Absent keys and a null remark both come out as empty text.
  it('writes values as received, amounts behind "￥" without rounding, missing values as nothing', async () => {
    const { host, vm } = open(withdrawals);
    await host.pendingPost().reply(ok({
      rows: [
        { cardNo: '6222020000001234', sum: '100.50', statusStr: '已驳回', remarks: '卡号有误', createDate: '2025-06-13 10:20:30' },
        { sum: 12.345, statusStr: '处理中' },
        { sum: -12.5, statusStr: '已到账', remarks: null },
      ],
      totalPage: 1,
    }));
    // Joins label and value with the full-width colon, so a whole card can be compared as plain
    // texts.
    const lines = vm.dataList.map((row) => vm.card(row).lines.map((each) => `${each.label}：${each.value}`));
    expect(lines).toEqual([
      ['银行卡：6222020000001234', '提现金额：￥100.50', '状态：已驳回卡号有误', '申请日期：2025-06-13 10:20:30'],
      ['银行卡：', '提现金额：￥12.345', '状态：处理中', '申请日期：'],
      ['银行卡：', '提现金额：￥-12.5', '状态：已到账', '申请日期：'],
    ]);
  });

  it('a figure at the right shows "￥" alone when the record lacks it', () => {
    // `card` is a plain function of the row, so it can be called without a model or a host.
    expect(serviceFees.card({ merchantName: '便利店' }).aside).toEqual({ value: '￥', label: '提现费' });
    // Zero is an amount, not a missing value, so it keeps its digit behind the sign.
    expect(money(0)).toBe('￥0');
    expect([bare('13900000000'), bare(undefined)]).toEqual([{ value: '13900000000' }, { value: '' }]);
  });
});
