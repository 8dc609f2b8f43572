/*
 * Drives pageHost against a real PageStack, with plain recorders in place of the shell around it.
 * Each test takes a host for a given page, or for no page, calls its navigation methods and then
 * reads the stack. Refused links, titles and departures from the app are collected in variables
 * that setup creates afresh, so no test sees another's state.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, parseRoute } from '../route';
import type { RouteLink } from '../types';
import { pageHost, type PageNavigation } from './pageHost';
import type { Services } from './services';
import { PageStack, type StackPage } from './stack';

const known = new Set(['/pages/home', '/pages/my', '/pages/login', '/pages/tradeList', '/pages/addMerchant']);

function setup() {
  const stack = new PageStack((route) => route === '/pages/home' || route === '/pages/my', '/pages/login', {
    created: () => undefined,
    closed: () => undefined,
    changed: () => undefined,
  });
  const refused: string[] = [];
  const titles: [number | undefined, string][] = [];
  let left = 0;
  const navigation: PageNavigation = {
    stack,
    // Looks routes up in `known` after parsing, so a relative link such as ./tradeList and its
    // full path are treated alike; what is missing there lands in `refused` with the url as
    // written.
    targetOf(url) {
      const target = parseRoute(url);
      if (known.has(target.route)) return target;
      refused.push(url);
      return undefined;
    },
    leave: () => { left += 1; },
    setTitle: (page, title) => titles.push([page?.id, title]),
  };
  // Navigation never touches the shared services.
  const hostOf = (page: StackPage | undefined) => pageHost({} as Services, navigation, page);
  stack.switchTab(undefined, '/pages/home');
  // `left` is handed out as a function because the bare number would be copied here and stay 0.
  return { stack, hostOf, refused, titles, left: () => left };
}

describe('a page\'s host', () => {
  it.each<[RouteLink, object]>([
    ['./tradeList?time=30', { route: '/pages/tradeList', query: { time: '30' } }],
    ['/pages/tradeList?time=365&terminalType=1', { route: '/pages/tradeList', query: { time: '365', terminalType: '1' } }],
    [buildRoute('/pages/addMerchant', { name: 'A&B=C #1' }), { route: '/pages/addMerchant', query: { name: 'A&B=C #1' } }],
  ])('opens %s', (url, target) => {
    const s = setup();
    // Only route and query are compared, so the page's other fields do not matter.
    s.hostOf(s.stack.top()).open(url);
    expect(s.stack.top()).toMatchObject(target);
  });

  it('opens nothing for a route the registry lacks', () => {
    const s = setup();
    // @ts-expect-error a link to a page the registry lacks fails the type-check too
    s.hostOf(s.stack.top()).open('./noSuchPage?x=1');
    expect(s.stack.visible().map((page) => page.route)).toEqual(['/pages/home']);
    expect(s.refused).toEqual(['./noSuchPage?x=1']);
  });

  it('acts for its own page: title, replace, and nothing once the page is closed', () => {
    const s = setup();
    const home = s.stack.top();
    s.hostOf(home).open('./tradeList?time=30');
    const list = s.stack.top();
    // The list page is on top by now, yet the title must carry the home page's id: a host keeps
    // the page it was made for.
    s.hostOf(home).setTitle('首页');
    expect(s.titles).toEqual([[home?.id, '首页']]);
    s.hostOf(list).replace('/pages/login');
    expect(s.stack.visible().map((page) => page.route)).toEqual(['/pages/login']);
    // Both routes are known, so the links resolve and reach the stack; it is the replaced page,
    // passed along as the caller, that makes them do nothing.
    s.hostOf(list).open('./addMerchant');
    s.hostOf(list).switchTab('/pages/my');
    expect(s.stack.visible().map((page) => page.route)).toEqual(['/pages/login']);
  });

  it('leaves the app when back has no page to return to', () => {
    const s = setup();
    s.hostOf(undefined).back();
    expect(s.left()).toBe(1);
    // With a second page open, back closes that page instead, and the count of departures stays at
    // 1.
    s.hostOf(undefined).open('./tradeList');
    s.hostOf(undefined).back();
    expect(s.left()).toBe(1);
    expect(s.stack.visible().map((page) => page.route)).toEqual(['/pages/home']);
  });
});
