/*
 * Pins down the page registry by loading the real list and comparing it with literals written here
 * and with the tab bar's settings. The list is indexed by route once, and the tests read either
 * that index or the list itself, changing neither. Order matters in several checks, so moving a
 * page in the registry can fail a test even when its settings stay the same.
 */
import { describe, expect, it } from 'vitest';
import { registry, type PageEntry } from './registry';
import { tabBar } from './tabBar';

/**
 * A Map keeps one entry per key, so a route registered twice would leave 40 keys for 41 entries
 * and fail the size check below.
 */
const byRoute = new Map<string, PageEntry>(registry.map((entry) => [entry.route, entry]));

describe('page registry', () => {
  it('holds the 41 routes once each, the entry page first', () => {
    expect(registry).toHaveLength(41);
    expect(byRoute.size).toBe(41);
    expect(registry[0].route).toBe('/pages/home');
    expect(registry.every((entry) => /^\/pages\/[a-z][A-Za-z]*$/.test(entry.route))).toBe(true);
  });

  // Rows spell out the whole entry, including flags that come from defaults, so a changed default
  // shows up here too.
  it.each([
    ['/pages/home', { title: '首页', tab: true, ownBar: true, pullDown: false, button: undefined, sessionCheck: true }],
    ['/pages/login', { title: '登录', tab: false, ownBar: true, pullDown: false, button: undefined, sessionCheck: false }],
    ['/pages/terminalList', { title: '我的机具', tab: false, ownBar: false, pullDown: true, button: '批量划拨', sessionCheck: true }],
    ['/pages/merchantList', { title: '我的商户', tab: false, ownBar: false, pullDown: true, button: '新增商户', sessionCheck: true }],
    ['/pages/subAgentList', { title: '我的代理', tab: false, ownBar: false, pullDown: true, button: '新增代理', sessionCheck: true }],
    ['/pages/activateStat', { title: '未/伪激活', tab: false, ownBar: false, pullDown: true, button: undefined, sessionCheck: false }],
    ['/pages/fakeActivateList', { title: '伪激活', tab: false, ownBar: false, pullDown: false, button: undefined, sessionCheck: true }],
    ['/pages/noActivateList', { title: '未激活', tab: false, ownBar: false, pullDown: false, button: undefined, sessionCheck: true }],
    ['/pages/tiaozhangList', { title: '出入账记录', tab: false, ownBar: false, pullDown: false, button: undefined, sessionCheck: true }],
  ])('%s', (route, settings) => {
    // toEqual treats a key set to undefined like a missing one, so `button: undefined` matches an
    // entry that has no button key.
    expect(byRoute.get(route)).toEqual({ route, ...settings });
  });

  it('marks the session check on load where a screen makes it: every screen but eleven', () => {
    expect(registry.filter((entry) => !entry.sessionCheck).map((entry) => entry.route)).toEqual([
      '/pages/login', '/pages/activateStat', '/pages/share', '/pages/withdrawApply', '/pages/updatePassword', '/pages/resetPassword',
      '/pages/oneselfZhuCe', '/pages/test', '/pages/businessWarn', '/pages/snMeanDay', '/pages/snMeanMonth',
    ]);
  });

  it('gives two routes the same title "达标预警"', () => {
    expect(registry.filter((entry) => entry.title === '达标预警').map((entry) => entry.route)).toEqual(['/pages/dabiaoWarn', '/pages/limitDabiaoWarnList']);
  });

  it('marks exactly the three tab pages as tabs, each with its own bar', () => {
    const tabs = registry.filter((entry) => entry.tab);
    // Compares order as well as membership: the tab pages must be registered in the order the bar
    // shows them.
    expect(tabs.map((entry) => entry.route)).toEqual(tabBar.tabs.map((tab) => tab.route));
    expect(tabs.every((entry) => entry.ownBar && !entry.pullDown)).toBe(true);
  });

  it('names each title-bar button after the page it opens', () => {
    const titles = new Set(registry.map((entry) => entry.title));
    // The empty array makes flatMap drop pages without a button, leaving just the labels.
    const buttons = registry.flatMap((entry) => entry.button ?? []);
    expect(buttons).toHaveLength(3);
    expect(buttons.every((button) => titles.has(button))).toBe(true);
  });
});
