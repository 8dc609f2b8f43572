/*
 * Drives a PageStack through sequences of navigation calls and checks which pages end up visible,
 * which stay alive behind them and what the listener heard. `setup` gives a test its own stack,
 * whose listener writes routes into plain arrays, so a page built twice shows as two entries of
 * one route. The first argument of an operation is the asking page; `undefined` stands for
 * whatever page is on top at that moment. Much of the checking concerns the login screen, because
 * replacing a page with it, or switching to a tab from it, closes the tab pages that an ordinary
 * tab switch keeps alive.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type StackPage } from './stack';

const tabs = new Set(['/pages/home', '/pages/performance', '/pages/my']);
const login = '/pages/login';

function setup() {
  const created: string[] = [];
  const closed: string[] = [];
  let changes = 0;
  const stack = new PageStack((route) => tabs.has(route), login, {
    created: (page) => created.push(page.route),
    closed: (page) => closed.push(page.route),
    changed: () => { changes += 1; },
  });
  const at = (route: string, query = {}) => ({ route, query });
  const shown = () => stack.visible().map((page) => page.route);
  // Throws instead of returning undefined, which the stack would take for the top page, so the
  // test would quietly act on another page. When several live pages share a route it gives the
  // oldest, as `live` sorts by id.
  const find = (route: string): StackPage => {
    const page = stack.live().find((candidate) => candidate.route === route);
    if (!page) throw new Error('not alive: ' + route);
    return page;
  };
  const count = (list: string[], route: string) => list.filter((entry) => entry === route).length;
  // `changes` is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { stack, at, shown, find, created, closed, count, changes: () => changes };
}

describe('tabs', () => {
  it('builds a tab the first time it is shown and keeps it while other tabs show', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    const home = s.stack.top();
    s.stack.switchTab(undefined, '/pages/my');
    s.stack.switchTab(undefined, '/pages/home');
    expect(s.stack.top()).toBe(home);
    expect(s.count(s.created, '/pages/home')).toBe(1);
    // Home was built first and has the lower id, so it leads the list whichever tab is showing.
    // The hidden tab appears in `live` but not in `visible`.
    expect(s.stack.live().map((page) => page.route)).toEqual(['/pages/home', '/pages/my']);
  });

  it('closes every page that is not a tab page', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/terminalList'));
    s.stack.open(undefined, s.at('/pages/agentBatchHuabo'));
    s.stack.switchTab(undefined, '/pages/performance');
    expect(s.shown()).toEqual(['/pages/performance']);
    // Pages close from the top down. Home is not in the list: it left the visible stack but stays
    // alive as a hidden tab.
    expect(s.closed).toEqual(['/pages/agentBatchHuabo', '/pages/terminalList']);
  });

  it('builds a tab anew after it replaced itself', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.replace(s.stack.top(), s.at(login));
    expect(s.shown()).toEqual([login]);
    s.stack.switchTab(s.stack.top(), '/pages/home');
    expect(s.shown()).toEqual(['/pages/home']);
    // Replacing home also took it out of the stack's tab map, so the later switch finds nothing to
    // reuse and builds a second one.
    expect(s.count(s.created, '/pages/home')).toBe(2);
    expect(s.closed).toEqual(['/pages/home', login]);
  });

  it('treats opening a tab route as switching to it', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/tradeList'));
    s.stack.open(undefined, s.at('/pages/my'));
    expect(s.shown()).toEqual(['/pages/my']);
  });
});

describe('open and back', () => {
  it('pushes pages with their query and pops them in turn', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/terminalList', { agentId: '7' }));
    expect(s.stack.top()?.query).toEqual({ agentId: '7' });
    expect(s.stack.back(undefined)).toBe('popped');
    expect(s.shown()).toEqual(['/pages/home']);
  });

  // Two separate conditions of `back` are covered: the top page is a tab, or it is no tab but the
  // last page left. Either way the stack must stay as it was.
  it.each([
    ['a tab page', (s: ReturnType<typeof setup>) => s.stack.switchTab(undefined, '/pages/my')],
    ['the only page', (s: ReturnType<typeof setup>) => s.stack.relaunch(undefined, s.at(login))],
  ])('leaves the app on %s', (_name, arrange) => {
    const s = setup();
    arrange(s);
    const before = s.shown();
    expect(s.stack.back(undefined)).toBe('leave');
    expect(s.shown()).toEqual(before);
  });

  it('ignores every operation of a page that was closed', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/tradeList'));
    const gone = s.stack.top();
    s.stack.back(undefined);
    // The switch, the open and the back have each reported a change, so the counter stands at 3
    // here and must still be 3 after the five refused calls.
    const changes = s.changes();
    s.stack.open(gone, s.at('/pages/withdrawList'));
    s.stack.replace(gone, s.at('/pages/withdrawList'));
    s.stack.switchTab(gone, '/pages/my');
    s.stack.relaunch(gone, s.at(login));
    expect(s.stack.back(gone)).toBe('ignored');
    expect(s.shown()).toEqual(['/pages/home']);
    expect(s.changes()).toBe(changes);
  });
});

describe('replace', () => {
  it('closes the current page and opens the target in its place', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/terminalList'));
    s.stack.open(undefined, s.at('/pages/agentBatchHuabo'));
    s.stack.replace(s.stack.top(), s.at('/pages/terminalList', { agentId: '3' }));
    // The older terminalList below was not the asking page, so it stays. Two pages of one route
    // may live side by side, told apart by id and query.
    expect(s.shown()).toEqual(['/pages/home', '/pages/terminalList', '/pages/terminalList']);
    expect(s.stack.top()?.query).toEqual({ agentId: '3' });
  });

  it('from a covered page closes it with the pages opened over it', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/subAgentList'));
    s.stack.open(undefined, s.at('/pages/updatePolicy'));
    s.stack.replace(s.find('/pages/subAgentList'), s.at('/pages/subAgentList'));
    expect(s.shown()).toEqual(['/pages/home', '/pages/subAgentList']);
    // The asking page sits at index 1, so it is cut off together with updatePolicy above it, and
    // the upper one closes first.
    expect(s.closed).toEqual(['/pages/updatePolicy', '/pages/subAgentList']);
  });

  it('lets the login screen replace itself with a fresh one', () => {
    const s = setup();
    s.stack.relaunch(undefined, s.at(login));
    s.stack.replace(s.stack.top(), s.at(login));
    expect(s.shown()).toEqual([login]);
    // A login screen that asks for itself is not eligible to be kept, so it closes and a second
    // one is built.
    expect(s.count(s.created, login)).toBe(2);
  });

  it('reveals the login screen below instead of opening a second one', () => {
    const s = setup();
    s.stack.relaunch(undefined, s.at(login));
    s.stack.open(undefined, s.at('/pages/resetPassword'));
    s.stack.replace(s.stack.top(), s.at(login));
    expect(s.shown()).toEqual([login]);
    expect(s.count(s.created, login)).toBe(1);
  });
});

describe('several replaces to the login screen end in one login screen', () => {
  type Step = (s: ReturnType<typeof setup>) => void;
  // Looks the page up when the step runs, not when the case is declared. Once an earlier step has
  // closed it, the lookup gives undefined and the replace acts on the top page, by then the login
  // screen, which gives way to a fresh one.
  const replaceFrom = (route: string): Step => (s) => {
    const page = s.stack.live().find((candidate) => candidate.route === route);
    s.stack.replace(page, s.at(login));
  };
  const cases: [string, Step[]][] = [
    ['the home tab, again and again', [replaceFrom('/pages/home'), replaceFrom('/pages/home'), replaceFrom('/pages/home')]],
    ['every page of the stack, top first', [replaceFrom('/pages/updatePolicy'), replaceFrom('/pages/subAgentList'), replaceFrom('/pages/home')]],
    ['every page of the stack, bottom first', [replaceFrom('/pages/home'), replaceFrom('/pages/subAgentList'), replaceFrom('/pages/updatePolicy')]],
    ['a covered page, then the top page', [replaceFrom('/pages/subAgentList'), replaceFrom('/pages/updatePolicy')]],
    ['a hidden tab, then the top page', [replaceFrom('/pages/my'), replaceFrom('/pages/updatePolicy')]],
  ];
  // Before the steps run, four pages are alive: my (hidden), then home, subAgentList and
  // updatePolicy from bottom to top.
  it.each(cases)('%s', (_name, steps) => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/my');
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.open(undefined, s.at('/pages/subAgentList'));
    s.stack.open(undefined, s.at('/pages/updatePolicy'));
    for (const step of steps) step(s);
    expect(s.shown()).toEqual([login]);
    // `shown` alone would not reveal a tab left alive out of sight, so the live pages are compared
    // too.
    expect(s.stack.live().map((page) => page.route)).toEqual([login]);
  });

  it.each([
    ['the top page', '/pages/updatePolicy'],
    ['a covered page', '/pages/subAgentList'],
    ['a hidden tab', '/pages/my'],
  ])('closes the session\'s tabs when %s replaces itself, so the next sign-in builds home anew', (_name, route) => {
    // Visiting my before home leaves it built but hidden, which the third case needs.
    const s = setup();
    s.stack.switchTab(undefined, '/pages/my');
    s.stack.switchTab(undefined, '/pages/home');
    const before = s.find('/pages/home');
    s.stack.open(undefined, s.at('/pages/subAgentList'));
    s.stack.open(undefined, s.at('/pages/updatePolicy'));
    s.stack.replace(s.find(route), s.at(login));
    expect(before.closed).toBe(true);
    s.stack.switchTab(s.find(login), '/pages/home');
    expect(s.stack.top()).not.toBe(before);
    expect(s.shown()).toEqual(['/pages/home']);
    expect(s.count(s.created, '/pages/home')).toBe(2);
  });

  it('builds every tab anew after a sign-in on a login screen opened over them by its address', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/my');
    const my = s.find('/pages/my');
    s.stack.switchTab(undefined, '/pages/home');
    const before = s.find('/pages/home');
    s.stack.open(undefined, s.at(login));
    s.stack.switchTab(s.find(login), '/pages/home');
    expect([before.closed, my.closed]).toEqual([true, true]);
    expect(s.stack.top()).not.toBe(before);
    expect(s.stack.live().map((page) => page.route)).toEqual(['/pages/home']);
    // All three close in descending order of id: login 3, home 2, my 1. The new home is then built
    // alone; my waits until it is next shown.
    expect(s.closed).toEqual(['/pages/login', '/pages/home', '/pages/my']);
  });

  it('keeps the tabs when a page other than the login screen switches to one', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    const home = s.stack.top();
    s.stack.open(undefined, s.at('/pages/terminalList'));
    s.stack.switchTab(s.stack.top(), '/pages/home');
    // Counterpart of the test above: the asking page is not the login screen, so the tab survives
    // and the very same object comes back.
    expect(s.stack.top()).toBe(home);
  });

  it('a page opened over the login screen by a link replaces itself with it', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/home');
    s.stack.replace(s.stack.top(), s.at(login));
    s.stack.open(undefined, s.at('/pages/terminalList', { agentId: '1' }));
    s.stack.replace(s.stack.top(), s.at(login));
    expect(s.shown()).toEqual([login]);
    // Here the login screen lies below the asking page, so it is kept and terminalList closes over
    // it.
    expect(s.count(s.created, login)).toBe(1);
  });
});

describe('relaunch', () => {
  it('closes every page, hidden tabs included, and opens the route alone', () => {
    const s = setup();
    s.stack.switchTab(undefined, '/pages/performance');
    s.stack.switchTab(undefined, '/pages/my');
    s.stack.open(undefined, s.at('/pages/withdrawList'));
    s.stack.relaunch(s.stack.top(), s.at(login));
    expect(s.stack.live().map((page) => page.route)).toEqual([login]);
    s.stack.switchTab(s.stack.top(), '/pages/performance');
    // One build before the relaunch and one after it: the hidden performance tab was really
    // closed, not just taken out of view.
    expect(s.count(s.created, '/pages/performance')).toBe(2);
  });
});
