/*
 * Runs the real PageStack and HistorySync together against a session history held in memory, wired
 * as startBrowserApp wires them. A stack change updates the sync, which writes entries; a move or
 * typed address is reported back to the sync, which closes or opens pages. Moves asked for with go
 * wait until settle delivers them, so a test settles after each action before it compares pages,
 * entries and address.
 */
import { describe, expect, it } from 'vitest';
import { linkOf, parseRoute } from '../route';
import { visitAddress } from './addresses';
import { HistorySync } from './history';
import type { SessionHistory } from './sessionHistory';
import { PageStack, type Target } from './stack';

/** The browser's session history as it behaves: a push drops the entries ahead, a move is
 *  reported a task later, an address typed into the bar adds an entry with no state. */
class SimulatedHistory implements SessionHistory {
  /**
   * The entry the browser already has before the app starts; the first page takes it over, so
   * three open pages make three entries, not four.
   */
  entries: { state: unknown; address: string }[] = [{ state: null, address: '' }];
  index = 0;
  /**
   * Set when a move goes below the first entry, which means the user has left the app.
   */
  left = false;
  private pending: number[] = [];
  private moved: (state: unknown) => void = () => undefined;

  push(state: unknown, address: string): void {
    // With three entries and index 1, entries 0 and 1 stay, the third is dropped and the new one
    // lands at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, address }];
    this.index += 1;
  }

  replace(state: unknown, address: string): void {
    this.entries[this.index] = { state, address };
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  get hash(): string {
    return this.entries[this.index].address;
  }

  listen(moved: (state: unknown) => void): void {
    this.moved = moved;
  }

  /** The user types an address into the bar. */
  type(address: string): void {
    this.push(null, address);
    // A null state is what marks an entry the app did not write itself.
    this.moved(null);
    this.settle();
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
    this.settle();
  }

  /** Delivers the moves asked for, and those they lead to. */
  settle(): void {
    // The queue is read again after each delivery, because the listener may ask for another move
    // while handling this one.
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift()) {
      const next = this.index + delta;
      if (next < 0) {
        this.left = true;
        return;
      }
      // A move past the end stops at the last entry.
      this.index = Math.min(next, this.entries.length - 1);
      this.moved(this.entries[this.index].state);
    }
  }
}

const registered = new Set(['/pages/home', '/pages/my', '/pages/login', '/pages/withdrawList', '/pages/activateStat', '/pages/tradeList']);
const tabs = new Set(['/pages/home', '/pages/my']);

function app() {
  const browser = new SimulatedHistory();
  const targetOf = (url: string): Target | undefined => {
    const target = parseRoute(url);
    return registered.has(target.route) ? target : undefined;
  };
  const stack: PageStack = new PageStack((route) => tabs.has(route), '/pages/login', {
    created: () => undefined,
    closed: () => undefined,
    // sync is declared further down, so this callback must not run before that; the first change
    // comes with switchTab, after start.
    changed: () => sync.update(),
  });
  const sync = new HistorySync(
    browser,
    () => {
      const page = stack.top();
      // Depth counts the pages above the first, so home with two pages over it gives 2; an empty
      // stack gives 0 too.
      return { depth: Math.max(0, stack.visible().length - 1), address: page ? '#' + linkOf(page.route, page.query) : '' };
    },
    {
      back(steps) {
        for (let step = 0; step < steps; step += 1) stack.back(undefined);
      },
      visit: (address) => visitAddress(stack, address, targetOf),
    },
  );
  sync.start();
  stack.switchTab(undefined, '/pages/home');
  const shown = () => stack.visible().map((page) => linkOf(page.route, page.query));
  const open = (url: string) => {
    const target = targetOf(url);
    if (target) stack.open(undefined, target);
    // Delivers any history moves the sync asked for while the page opened.
    browser.settle();
  };
  return { browser, stack, shown, open };
}

describe('the history of the app\'s own navigation', () => {
  it('has one entry per page above the first, the address of the top page, and back closes the top page', () => {
    const { browser, shown, open } = app();
    open('/pages/withdrawList');
    open('/pages/tradeList?time=30');
    expect(browser.entries.map((entry) => entry.address)).toEqual(['#/pages/home', '#/pages/withdrawList', '#/pages/tradeList?time=30']);
    browser.back();
    expect(shown()).toEqual(['/pages/home', '/pages/withdrawList']);
    expect(browser.hash).toBe('#/pages/withdrawList');
    browser.back();
    // Two pages were open above home, so the third back goes below the first entry.
    browser.back();
    expect(browser.left).toBe(true);
  });
});

describe('an address changed while the app runs', () => {
  it('opens its page with its query over the one showing, and back returns to that one', () => {
    const { browser, shown } = app();
    browser.type('#/pages/withdrawList');
    browser.type('#/pages/tradeList?time=30&name=a%26b');
    expect(shown()).toEqual(['/pages/home', '/pages/withdrawList', '/pages/tradeList?time=30&name=a%26b']);
    // A typed address adds its own entry without a state, yet the count still matches the three
    // pages: the sync leaves no extra entry behind.
    expect(browser.entries).toHaveLength(3);
    browser.back();
    expect(shown()).toEqual(['/pages/home', '/pages/withdrawList']);
    expect(browser.hash).toBe('#/pages/withdrawList');
    browser.back();
    expect(shown()).toEqual(['/pages/home']);
    expect(browser.hash).toBe('#/pages/home');
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('to a tab route switches to that tab, closing the pages over the tabs', () => {
    const { browser, shown, open } = app();
    open('/pages/withdrawList');
    browser.type('#/pages/my');
    expect(shown()).toEqual(['/pages/my']);
    expect(browser.hash).toBe('#/pages/my');
    // One back is enough to leave, as the tab page sits on the first entry and nothing remains of
    // the closed list page.
    browser.back();
    expect(browser.left).toBe(true);
  });

  // The first two addresses start with "#/" but name no registered route; the bare "#" is refused
  // before any lookup.
  it.each(['#/pages/nothingHere', '#/elsewhere', '#'])('to %s opens nothing and shows the page\'s own address again', (address) => {
    const { browser, shown, open } = app();
    open('/pages/withdrawList');
    browser.type(address);
    expect(shown()).toEqual(['/pages/home', '/pages/withdrawList']);
    expect(browser.hash).toBe('#/pages/withdrawList');
    // A single back reaches home, so the refused address has not become an additional step.
    browser.back();
    expect(shown()).toEqual(['/pages/home']);
  });

  it('mixed with the app\'s own navigation keeps one page per entry', () => {
    const { browser, shown, open } = app();
    browser.type('#/pages/withdrawList');
    open('/pages/activateStat');
    browser.type('#/pages/tradeList');
    expect(browser.entries.map((entry) => entry.address)).toEqual(['#/pages/home', '#/pages/withdrawList', '#/pages/activateStat', '#/pages/tradeList']);
    browser.back();
    browser.back();
    // Back from the fourth entry twice lands on the second, whichever way each page was opened.
    expect(shown()).toEqual(['/pages/home', '/pages/withdrawList']);
  });
});
