/*
 * Follows the statistics screen from its single request to what it displays. Opening the screen
 * already leaves a request pending; the tests answer it and then read the labels and rows derived
 * from the stored reply. A failed reply must leave the screen unloaded.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import ActivateStatModel from './model';

/**
 * The branch totals are the agent's own counts plus those of the sub-agents: 5 + 7 + 0 = 12 not
 * activated of 20 + 20 + 0 = 40, and 1 + 2 + 0 = 3 fake of 15 + 13 + 0 = 28 activated.
 */
const stat = {
  total: { noActivate: 12, total: 40, fakeActivate: 3, activated: 28 },
  oneself: { agentId: 9, shortName: '华东一部', noActivate: 5, total: 20, fakeActivate: 1, activated: 15 },
  sublist: [
    { shortName: '乙', noActivate: 7, total: 20, fakeActivate: 2, activated: 13 },
    { shortName: '甲', noActivate: 0, total: 0, fakeActivate: 0, activated: 0 },
  ],
};

describe('activation statistics', () => {
  it('sends one guarded request without checking the session, and shows nothing before it succeeds', async () => {
    const { host, vm } = openScreen(ActivateStatModel);
    expect(host.navigations).toEqual([]);
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getActivateStat', body: {} });
    // A second call while the first request is still unanswered gives a toast and sends nothing,
    // hence still one post below.
    await vm.getDataList();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.posts).toHaveLength(1);
    await host.pendingPost().reply({ code: 500, msg: '系统繁忙' });
    // load is set to 1 only at the end of onData, so it stays 0 when the backend reports an error.
    expect(vm.load).toBe(0);
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后', '系统繁忙']);
  });

  it('labels the two counts of the branch, "未激活(…/…台)" and "伪激活(…/…台)"', async () => {
    const { host, vm } = openScreen(ActivateStatModel);
    await host.pendingPost().reply(ok(stat));
    expect(vm.load).toBe(1);
    expect(vm.items).toEqual(['未激活(12/40台)', '伪激活(3/28台)']);
  });

  it('shows the own row "本级" with the two links, then every sub-agent "下级" without links, zeros too', async () => {
    const { host, vm } = openScreen(ActivateStatModel);
    await host.pendingPost().reply(ok(stat));
    // The two figures divide by different counts: 5/20 uses total, 1/15 uses activated. The links
    // carry the own agentId, 9; the sub-agents' figures have no link key.
    expect(vm.rows()).toEqual([
      { kind: 'own', name: '华东一部', tag: '本级', lines: [], figures: [
        { label: '未激活', value: '5/20台', link: './noActivateList?agentId=9' },
        { label: '伪激活', value: '1/15台', link: './fakeActivateList?agentId=9' },
      ] },
      { kind: 'sub', name: '乙', tag: '下级', lines: [], figures: [{ label: '未激活', value: '7/20台' }, { label: '伪激活', value: '2/13台' }] },
      { kind: 'sub', name: '甲', tag: '下级', lines: [], figures: [{ label: '未激活', value: '0/0台' }, { label: '伪激活', value: '0/0台' }] },
    ]);
    vm.openLink('./noActivateList?agentId=9');
    expect(host.lastNavigation()).toEqual({ kind: 'open', url: './noActivateList?agentId=9' });
  });

  it('choosing the second label changes nothing below', async () => {
    const { host, vm } = openScreen(ActivateStatModel);
    await host.pendingPost().reply(ok(stat));
    const before = vm.rows();
    vm.onClickItem(1);
    expect(vm.current).toBe(1);
    expect(vm.rows()).toEqual(before);
    expect(host.posts).toHaveLength(1);
  });

  it('a branch without terminals shows 0/0 everywhere', async () => {
    const { host, vm } = openScreen(ActivateStatModel);
    // Zeros must print as "0", not as blanks, which a truthiness test on the counts would produce.
    const zero = { noActivate: 0, total: 0, fakeActivate: 0, activated: 0 };
    await host.pendingPost().reply(ok({ total: zero, oneself: { agentId: 1, shortName: '新人', ...zero }, sublist: [] }));
    expect(vm.items).toEqual(['未激活(0/0台)', '伪激活(0/0台)']);
    expect(vm.rows()[0].figures.map((figure) => figure.value)).toEqual(['0/0台', '0/0台']);
  });
});
