/*
 * Checks how an address becomes a page: addressTarget turns it into a registered target or
 * nothing, and openAddress puts a target on a real PageStack. The stack's callbacks do nothing
 * here, since only the visible routes are compared.
 */
import { describe, expect, it } from 'vitest';
import { linkOf, parseRoute } from '../route';
import { addressTarget, openAddress } from './addresses';
import { PageStack, type Target } from './stack';

const registered = new Set(['/pages/home', '/pages/login', '/pages/tiaozhangList']);
const targetOf = (url: string): Target | undefined => {
  const target = parseRoute(url);
  return registered.has(target.route) ? target : undefined;
};

function stackOnHome() {
  const stack = new PageStack((route) => route === '/pages/home', '/pages/login', { created: () => undefined, closed: () => undefined, changed: () => undefined });
  stack.switchTab(undefined, '/pages/home');
  return { stack, shown: () => stack.visible().map((page) => linkOf(page.route, page.query)) };
}

describe('the address the app starts at', () => {
  it.each([
    ['#/pages/tiaozhangList?name=a%26b%3Dc', { route: '/pages/tiaozhangList', query: { name: 'a&b=c' } }],
    ['#/pages/noSuchPage', undefined],
    ['#pages/tiaozhangList', undefined],
    ['', undefined],
  ])('%s names %o', (address, target) => {
    // "#pages/tiaozhangList" and the empty address fail on the missing "#/" before targetOf is
    // asked, whereas "#/pages/noSuchPage" reaches it and is not registered.
    expect(addressTarget(address, targetOf, 'start')).toEqual(target);
  });

  it('opens over the entry page once, and not again when that page is already on top', () => {
    const { stack, shown } = stackOnHome();
    const link = { route: '/pages/tiaozhangList', query: { name: 'x' } };
    openAddress(stack, link);
    openAddress(stack, link);
    expect(shown()).toEqual(['/pages/home', '/pages/tiaozhangList?name=x']);
    // Home is a tab route, so opening it switches to the tab and closes the list page above it.
    openAddress(stack, { route: '/pages/home', query: {} });
    expect(shown()).toEqual(['/pages/home']);
  });
});
