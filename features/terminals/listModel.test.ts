/*
 * Exercises the terminal list model through a small subclass and a scripted host: tab counts,
 * requests, tabs, search and ticking. `setUp` gives a model that has asked for nothing yet, and
 * `loaded` one whose first page has arrived. Because the list is guarded, a pending page has to be
 * answered before the next tab, search or page request can go out, and the tests order their
 * replies accordingly.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../common/envelope';
import { ScriptedHost } from '../../host/testing';
import { buildModel, testCommon } from '../../testing';
import type { ListRequest } from '../../common/list';
import { isUnbound, TerminalListPageModel, type TerminalRow } from './listModel';

/** A terminal list of one owner, as the screens build theirs. */
class ProbeTerminals extends TerminalListPageModel<'agentSubTerminalListUrl'> {
  /**
   * `filter()` supplies the `bindStatus` and `sn` seen in the bodies below; the phone stands for
   * the owner the list belongs to. Guard 'B' is what makes a second request during loading a
   * refusal.
   */
  protected listRequest(): ListRequest<'agentSubTerminalListUrl'> & { guard: 'B' } {
    return { endpoint: 'agentSubTerminalListUrl', fields: { phone: '13800000009', ...this.filter() }, guard: 'B', at: 'pages/probe:getDataList' };
  }
}

const busy = '请求处理中,请稍后';
/**
 * Builds a row whose texts derive from its SN and state; the default state 0 makes it unbound and
 * therefore tickable.
 */
const row = (sn: string, bindStatus: number | string = 0): TerminalRow => ({ mercName: '商户' + sn, bindStatusStr: '状态' + bindStatus, sn, policyName: '政策A', bindStatus });
/**
 * Without `counts` the reply has no `others` key at all. `totalPage` is 3 throughout, so after
 * page 1 there is still a page for `onReachBottom` to fetch.
 */
const page = (rows: TerminalRow[], counts?: { bindedCount: number | string; noBindCount: number | string }): Envelope =>
  ({ code: 0, msg: '', data: { rows, totalPage: 3, ...(counts ? { others: counts } : {}) } });

function setUp() {
  const host = new ScriptedHost();
  host.setStorage('token', 'T');
  const vm = new ProbeTerminals(host, testCommon(host));
  return { host, vm };
}

/** A list whose first page holds the rows. */
async function loaded(rows: TerminalRow[]) {
  // The request is started without awaiting it, as it cannot finish before the reply on the next
  // line. Awaiting that reply puts the rows in place before the test goes on.
  const set = setUp();
  void set.vm.getDataList();
  await set.host.pendingPost().reply(page(rows, { bindedCount: 4, noBindCount: 11 }));
  return set;
}

describe('terminal list: counts and requests', () => {
  it('shows both tab titles with empty parentheses before the first reply, then the counts', async () => {
    const { host, vm } = setUp();
    expect([vm.unboundTitle(), vm.boundTitle()]).toEqual(['未绑定(）', '已绑定()']);
    void vm.getDataList();
    // A count of 0 must show as "0" and not as empty parentheses, and a count sent as text is
    // shown like a number.
    await host.pendingPost().reply(page([row('A1')], { bindedCount: 0, noBindCount: '12' }));
    expect([vm.unboundTitle(), vm.boundTitle()]).toEqual(['未绑定(12）', '已绑定(0)']);
  });

  it('a reply without counts leaves the parentheses empty', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page([row('A1')]));
    expect([vm.unboundTitle(), vm.boundTitle()]).toEqual(['未绑定(）', '已绑定()']);
  });

  it('asks for the owner\'s unbound terminals first, page by page', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    // Before any search `sn` is null, not an empty text, and `bindStatus` 0 selects the unbound
    // terminals.
    expect(host.pendingPost().body).toEqual({ pageNum: 1, pageSize: 15, phone: '13800000009', bindStatus: 0, sn: null });
    await host.pendingPost().reply(page([row('A1'), row('A2')]));
    void vm.onReachBottom();
    expect(host.pendingPost().fields.pageNum).toBe(2);
  });

  it('refuses a page asked for while one is loading', () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    void vm.getDataList();
    expect(host.posts).toHaveLength(1);
    expect(host.toastTexts()).toEqual([busy]);
  });
});

describe('terminal list: tabs and search', () => {
  // Tab 0 is already the current one after loading, so its row also shows that choosing the same
  // tab again reloads from page 1.
  it.each([
    { tab: 0 as const, footShow: true },
    { tab: 1 as const, footShow: false },
  ])('tab $tab lists that state from page 1, empties search and selection, footer shown: $footShow', async ({ tab, footShow }) => {
    const { host, vm } = await loaded([row('A1'), row('A2')]);
    // Search text and ticks are set first, so that their absence afterwards proves `bind` cleared
    // them.
    vm.typeSN('A');
    vm.changeCheckbox(['A1', 'A2']);
    vm.bind(tab);
    expect(host.pendingPost().body).toEqual({ pageNum: 1, pageSize: 15, phone: '13800000009', bindStatus: tab, sn: null });
    expect(vm).toMatchObject({ bindStatus: tab, SN: null, dataList: [], snList: [], allChecked: false, footShow });
  });

  // The three cases are nothing typed, which sends null; a text with blanks around it, which is
  // sent trimmed; and an emptied field, which sends '' and not null.
  it.each([
    { typed: undefined, sn: null },
    { typed: ' 8800 ', sn: '8800' },
    { typed: '', sn: '' },
  ])('search with typed text $typed sends sn $sn and no bind state, footer shown', async ({ typed, sn }) => {
    const { host, vm } = await loaded([row('A1')]);
    // Going to the bound tab first hides the footer and sets the state to 1, so the search has to
    // change both back: state null, footer shown.
    vm.bind(1);
    // This page must be answered before the search, or the guard would refuse `snSelect` as busy.
    await host.pendingPost().reply(page([row('B1', 1)]));
    if (typed !== undefined) vm.typeSN(typed);
    vm.snSelect();
    expect(host.pendingPost().body).toEqual({ pageNum: 1, pageSize: 15, phone: '13800000009', bindStatus: null, sn });
    expect(vm).toMatchObject({ bindStatus: null, dataList: [], snList: [], allChecked: false, footShow: true });
  });

  it.each(['bind', 'snSelect'] as const)('%s while a page is loading is refused before anything changes', (action) => {
    const { host, vm } = setUp();
    void vm.getDataList();
    vm.typeSN('A1');
    if (action === 'bind') vm.bind(1);
    else vm.snSelect();
    expect(host.posts).toHaveLength(1);
    expect(host.toastTexts()).toEqual([busy]);
    // The refusal comes before any reset: the tab stays 0 and the typed 'A1' is kept, so the user
    // can repeat the action once the page has arrived.
    expect(vm).toMatchObject({ bindStatus: 0, SN: 'A1', footShow: true, pageNum: 1 });
  });
});

describe('terminal list: ticking', () => {
  it('ticking every row one by one ticks "全选"; unticking one unticks it', async () => {
    const { vm } = await loaded([row('A1'), row('A2'), row('A3')]);
    // `changeCheckbox` receives the full list of ticked SNs each time, not just the one that
    // changed.
    vm.changeCheckbox(['A1']);
    vm.changeCheckbox(['A1', 'A2']);
    expect(vm.allChecked).toBe(false);
    vm.changeCheckbox(['A1', 'A2', 'A3']);
    expect(vm.allChecked).toBe(true);
    vm.changeCheckbox(['A1', 'A3']);
    expect(vm).toMatchObject({ allChecked: false, snList: ['A1', 'A3'] });
  });

  it('one card\'s tick keeps the order of ticking; its untick takes only that SN out', async () => {
    const { host } = setUp();
    const vm = buildModel(ProbeTerminals, host);
    void vm.getDataList();
    await host.pendingPost().reply(page([row('A1'), row('A2'), row('A3')]));
    vm.tick('A3', true);
    vm.tick('A1', true);
    // The selection follows the order of ticking, A3 before A1, not the order of the rows, and
    // `tickedSet` holds the same SNs in the same order.
    expect([vm.snList, [...vm.tickedSet()], vm.allChecked]).toEqual([['A3', 'A1'], ['A3', 'A1'], false]);
    vm.tick('A2', true);
    expect(vm.allChecked).toBe(true);
    vm.tick('A3', false);
    expect(vm).toMatchObject({ snList: ['A1', 'A2'], allChecked: false });
    expect(vm.tickedSet().has('A3')).toBe(false);
  });

  // Zero ticked of zero rows would pass a bare comparison of counts, so the empty list needs a
  // case of its own.
  it('an empty list with nothing ticked does not tick "全选"', async () => {
    const { vm } = await loaded([]);
    vm.changeCheckbox([]);
    expect(vm.allChecked).toBe(false);
  });

  it('"全选" adds the unbound rows not yet ticked, in list order, after those ticked by hand', async () => {
    // B1 is bound and must be passed over, while A2 carries its state as the text '0' and still
    // counts as unbound.
    const { vm } = await loaded([row('A1'), row('B1', 1), row('A2', '0'), row('A3')]);
    vm.changeCheckbox(['A3']);
    vm.allChoose(true);
    // A3 keeps its first place because it was ticked by hand, and A1 and A2 follow in list order.
    // "全选" is ticked although the bound B1 is not selected.
    expect(vm).toMatchObject({ allChecked: true, snList: ['A3', 'A1', 'A2'] });
  });

  it('rows loaded after "全选" stay unticked', async () => {
    const { host, vm } = await loaded([row('A1')]);
    vm.allChoose(true);
    void vm.onReachBottom();
    await host.pendingPost().reply(page([row('A2')]));
    // "全选" acts on the rows present when it is tapped; A2 arrives with page 2 and is not added to
    // the selection.
    expect(vm.snList).toEqual(['A1']);
  });

  it('unticking "全选" empties the whole selection, hand-ticked SNs too', async () => {
    const { vm } = await loaded([row('A1'), row('A2')]);
    vm.changeCheckbox(['A2']);
    vm.allChoose(true);
    // Unticking does not go back to the selection before "全选": A2, ticked by hand, goes as well.
    vm.allChoose(false);
    expect(vm).toMatchObject({ allChecked: false, snList: [] });
  });

  // The last two cases rule out a loose test: in JavaScript '' == 0 is true and Number('') is 0,
  // yet a row with an empty or missing state must not be tickable.
  it.each([
    [0, true], ['0', true], [1, false], ['1', false], [undefined, false], ['', false],
  ])('bind state %j can be ticked: %s', (bindStatus, unbound) => {
    expect(isUnbound({ sn: 'A1', bindStatus })).toBe(unbound);
  });
});
