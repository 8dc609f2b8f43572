/*
 * Drives a small concrete list model through paging, failure, guarding and reset, with the test
 * playing the backend. A call to getDataList or onReachBottom records a post on the host, the test
 * answers that post, and the reply changes dataList, totalNum and load. The order of these steps
 * matters: the promise of a sent request settles only after its reply, so calls are started with
 * void and the reply is awaited instead.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../host/testing';
import { testCommon } from '../testing';
import type { Envelope } from './envelope';
import { ListPageModel, type ListRequest } from './list';
import type { Guard } from './page';

interface Row { sn: string }

/** A terminal list, filtered by bind status. */
class ProbeList extends ListPageModel<'agentTerminalListUrl', Row> {
  bindStatus = 0;
  /**
   * Left open to change so that a test can choose the guard before it asks for a page.
   */
  guard: Guard = 'none';

  /**
   * Called again for every page, so a changed bindStatus goes into the next body without further
   * work.
   */
  protected listRequest(): ListRequest<'agentTerminalListUrl'> {
    return { endpoint: 'agentTerminalListUrl', fields: { bindStatus: this.bindStatus }, guard: this.guard, at: 'pages/probe:getDataList' };
  }
}

function setUp() {
  const host = new ScriptedHost();
  host.setStorage('token', 'T');
  return { host, vm: new ProbeList(host, testCommon(host)) };
}

/**
 * Builds a successful reply; totalPage counts pages, not rows.
 */
const page = (rows: string[], totalPage: number): Envelope => ({ code: 0, msg: '', data: { rows: rows.map((sn) => ({ sn })), totalPage } });
/**
 * The page numbers in the order they were sent, failed requests included, so a repeated page shows
 * up twice.
 */
const asked = (host: ScriptedHost) => host.posts.map((post) => post.fields.pageNum);

describe('paged lists', () => {
  it('asks for page 1 with pageNum, pageSize and the screen fields, then appends rows', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    expect(host.pendingPost().body).toEqual({ pageNum: 1, pageSize: 15, bindStatus: 0 });
    // Still 0 while the request is in flight; takePage sets it to 1.
    expect(vm.load).toBe(0);
    await host.pendingPost().reply(page(['A1', 'A2'], 3));
    expect(vm).toMatchObject({ dataList: [{ sn: 'A1' }, { sn: 'A2' }], pageNum: 1, totalNum: 3, load: 1 });
  });

  it('walks three pages, then sends nothing more at the bottom', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page(['A1'], 3));
    void vm.onReachBottom();
    await host.pendingPost().reply(page(['A2'], 3));
    void vm.onReachBottom();
    await host.pendingPost().reply(page(['A3'], 3));
    // pageNum 3 is not below totalNum 3, so no request is made and undefined comes back instead of
    // a promise.
    expect(vm.onReachBottom()).toBeUndefined();
    expect(asked(host)).toEqual([1, 2, 3]);
    expect(vm.dataList.map((row) => row.sn)).toEqual(['A1', 'A2', 'A3']);
  });

  it('shows an empty first reply as loaded, so the empty text can show', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page([], 0));
    // An empty dataList looks the same before and after the reply; load is what tells the two
    // apart.
    expect(vm).toMatchObject({ dataList: [], load: 1, pageNum: 1, totalNum: 0 });
  });

  it('asks a backend that reports 0 pages for nothing more', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page([], 0));
    vm.onReachBottom();
    vm.onReachBottom();
    expect(asked(host)).toEqual([1]);
  });

  it.each<[string, Envelope | undefined]>([
    ['a failure', { code: 500, msg: '系统繁忙' }],
    ['no reply', undefined],
  ])('gives the page number back after %s, so the next reach asks for it again', async (_name, reply) => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page(['A1'], 3));
    void vm.onReachBottom();
    await (reply === undefined ? host.pendingPost().noReply() : host.pendingPost().reply(reply));
    // Asking raised pageNum from 1 to 2, and givePageBack(2) put it back to 1. As 1 is below 3,
    // the next reach asks for page 2 again.
    expect(vm.pageNum).toBe(1);
    void vm.onReachBottom();
    await host.pendingPost().reply(page(['A2'], 3));
    expect(asked(host)).toEqual([1, 2, 2]);
    expect(vm.dataList.map((row) => row.sn)).toEqual(['A1', 'A2']);
    expect(vm.load).toBe(1);
  });

  it('keeps the rows it has when a later page fails', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page(['A1'], 2));
    void vm.onReachBottom();
    await host.pendingPost().reply({ code: 500, msg: '系统繁忙' });
    expect(vm.dataList).toEqual([{ sn: 'A1' }]);
    // A failed reply does not reach takePage, so the page count from page 1 stands and paging can
    // go on.
    expect(vm.totalNum).toBe(2);
  });

  it('B: a page asked for while one is in flight is refused and not counted', async () => {
    const { host, vm } = setUp();
    vm.guard = 'B';
    void vm.getDataList();
    // This call raises pageNum to 2 and is refused, and the refusal gives the number back. It can
    // be awaited because a refusal needs no reply, and it must be, since the number is restored
    // only after the outcome is known.
    await vm.getDataList();
    expect(vm.pageNum).toBe(1);
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    await host.pendingPost().reply(page(['A1'], 2));
    void vm.onReachBottom();
    expect(asked(host)).toEqual([1, 2]);
  });

  it('unguarded: two quick reaches of the bottom ask for two pages, appended as replies arrive', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page(['A1'], 3));
    void vm.onReachBottom();
    void vm.onReachBottom();
    expect(asked(host)).toEqual([1, 2, 3]);
    // Posts are picked by index to answer page 3 before page 2. takePage pushes rows as they come
    // and does not sort them by page, hence A1, A3, A2.
    await host.posts[2].reply(page(['A3'], 3));
    await host.posts[1].reply(page(['A2'], 3));
    expect(vm.dataList.map((row) => row.sn)).toEqual(['A1', 'A3', 'A2']);
  });

  it('resetList empties the list and starts again at page 1 with the new filter', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    await host.pendingPost().reply(page(['A1'], 3));
    vm.bindStatus = 1;
    void vm.resetList();
    // The list is emptied before the request goes out, so the old rows are gone while the reply is
    // still pending.
    expect(vm.dataList).toEqual([]);
    expect(host.pendingPost().body).toEqual({ pageNum: 1, pageSize: 15, bindStatus: 1 });
    await host.pendingPost().reply(page(['B1'], 1));
    expect(vm.dataList).toEqual([{ sn: 'B1' }]);
  });

  it('survives a payload without rows or page count', async () => {
    const { host, vm } = setUp();
    void vm.getDataList();
    // With data null the row check is false and the page count becomes Number(undefined), which is
    // NaN and falls back to 0. The outcome still counts as data, so load turns 1.
    await host.pendingPost().reply({ code: 0, data: null });
    expect(vm).toMatchObject({ dataList: [], totalNum: 0, load: 1 });
  });
});
