// The page stack as plain data: which pages are alive, which one is on top, and what each
// navigation operation opens and closes. The browser layer builds and tears down the views
// in answer to `created` and `closed`.
import type { Query } from '../types';

export interface Target {
  /** "/pages/<name>". */
  route: string;
  query: Query;
}

export interface StackPage extends Target {
  readonly id: number;
  readonly tab: boolean;
  closed: boolean;
}

export interface StackListener {
  created(page: StackPage): void;
  closed(page: StackPage): void;
  /** After every operation that changed the stack. */
  changed(): void;
}

export type BackResult = 'popped' | 'leave' | 'ignored';

/**
 * Every operation takes the page that asks for it; a page that has been closed meanwhile (a
 * late reply of a replaced screen) changes nothing. `undefined` stands for the top page.
 */
export class PageStack {
  /** Bottom to top; a tab page can only be at the bottom. */
  private pages: StackPage[] = [];
  /** Tab pages built so far, shown or not. */
  private readonly tabs = new Map<string, StackPage>();
  private lastId = 0;

  constructor(
    private readonly isTab: (route: string) => boolean,
    private readonly loginRoute: string,
    private readonly listener: StackListener,
  ) {}

  top(): StackPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  visible(): readonly StackPage[] {
    return this.pages;
  }

  /** Every live page, oldest first, so that views keep their place in the document. */
  live(): StackPage[] {
    const all = new Set<StackPage>([...this.tabs.values(), ...this.pages]);
    return [...all].sort((a, b) => a.id - b.id);
  }

  open(owner: StackPage | undefined, target: Target): void {
    if (owner?.closed) return;
    if (this.isTab(target.route)) {
      this.switchTab(owner, target.route);
      return;
    }
    this.pages.push(this.create(target));
    this.listener.changed();
  }

  /** Closes the asking page (and the pages opened over it) and opens the target in its place. */
  replace(owner: StackPage | undefined, target: Target): void {
    if (owner?.closed) return;
    const current = owner ?? this.top();
    if (target.route === this.loginRoute) {
      this.endSession(current);
      return;
    }
    if (current) this.closeFrom(current);
    this.open(undefined, target);
  }

  /**
   * The login screen in place of a page ends the session's pages: every other page closes, tab
   * pages too, so that the next sign-in builds its tabs anew with the new session. A login
   * screen that is alive and is not the one asking stays, so several replaces to it end in one.
   */
  private endSession(current: StackPage | undefined): void {
    const kept = this.live().find((page) => page.route === this.loginRoute && page !== current);
    for (const page of this.live().reverse()) {
      if (page !== kept) this.close(page);
    }
    this.pages = [kept ?? this.create({ route: this.loginRoute, query: {} })];
    this.listener.changed();
  }

  /**
   * Closes every page that is not a tab page and shows the tab, building it if it is not alive.
   * From the login screen it closes the tab pages too: a sign-in starts a new session, so its
   * tabs are built anew however the login screen was reached (replaced in, or opened over a
   * tab by its address).
   */
  switchTab(owner: StackPage | undefined, route: string): void {
    if (owner?.closed || !this.isTab(route)) return;
    const signingIn = (owner ?? this.top())?.route === this.loginRoute;
    for (const page of signingIn ? this.live().reverse() : [...this.pages].reverse()) {
      if (signingIn || !page.tab) this.close(page);
    }
    this.pages = [this.tabs.get(route) ?? this.create({ route, query: {} })];
    this.listener.changed();
  }

  relaunch(owner: StackPage | undefined, target: Target): void {
    if (owner?.closed) return;
    for (const page of this.live().reverse()) this.close(page);
    this.pages = [];
    this.open(undefined, target);
  }

  /** Pops the top page; on a tab page, or the last page, back means leaving the app. */
  back(owner: StackPage | undefined): BackResult {
    if (owner?.closed) return 'ignored';
    const top = this.top();
    if (!top || top.tab || this.pages.length === 1) return 'leave';
    this.pages.pop();
    this.close(top);
    this.listener.changed();
    return 'popped';
  }

  private create(target: Target): StackPage {
    this.lastId += 1;
    const page: StackPage = { id: this.lastId, route: target.route, query: { ...target.query }, tab: this.isTab(target.route), closed: false };
    if (page.tab) this.tabs.set(page.route, page);
    this.listener.created(page);
    return page;
  }

  /** Closes the page and, when it is in the visible stack, every page above it. */
  private closeFrom(page: StackPage): void {
    const index = this.pages.indexOf(page);
    if (index < 0) {
      this.close(page);
      return;
    }
    for (const above of this.pages.splice(index).reverse()) this.close(above);
  }

  private close(page: StackPage): void {
    if (page.closed) return;
    page.closed = true;
    if (page.tab) this.tabs.delete(page.route);
    this.listener.closed(page);
  }
}
