// Addresses that name a page: the one the app was started at (a deep link) and one changed
// while it runs. Either opens its route as `open` does (a tab route switches to that tab);
// an address naming no registered page opens nothing.
import { linkOf } from '../route';
import type { PageStack, Target } from './stack';

export type TargetOf = (url: string, at: string) => Target | undefined;

/** The page an address "#/pages/<name>?<query>" names, if it is registered. */
export function addressTarget(address: string, targetOf: TargetOf, at: string): Target | undefined {
  return address.startsWith('#/') ? targetOf(address.slice(1), at) : undefined;
}

/** Opens the target over the stack unless it is already the page on top. */
export function openAddress(stack: PageStack, target: Target): void {
  const top = stack.top();
  if (top && linkOf(top.route, top.query) === linkOf(target.route, target.query)) return;
  stack.open(undefined, target);
}

/** Opens what an address changed while the app runs names; false when it names nothing. */
export function visitAddress(stack: PageStack, address: string, targetOf: TargetOf): boolean {
  const target = addressTarget(address, targetOf, 'address');
  if (!target) return false;
  stack.open(undefined, target);
  return true;
}
