// Routes with a query. Values are percent-encoded when a route is built and decoded when
// it is read, so that a merchant name holding "&", "=", "#" or spaces arrives whole.
import type { Query, RouteBase, RouteLink } from './types';

export type QueryValues = Record<string, string | number>;

/** "./name", "pages/name" and "name" all stand for "/pages/name". */
export function routeName(route: string): string {
  if (route.startsWith('/')) return route;
  if (route.startsWith('pages/')) return '/' + route;
  return '/pages/' + (route.startsWith('./') ? route.slice(2) : route);
}

/** The route followed by "?" and the pairs joined by "&", each value encoded. */
export function buildRoute(route: RouteBase, query: QueryValues = {}): RouteLink {
  return linkOf(route, query) as RouteLink;
}

/** buildRoute for a route the host holds as text (a page of the stack, an address it writes). */
export function linkOf(route: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(String(value)));
  return pairs.length === 0 ? route : route + '?' + pairs.join('&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface ParsedRoute {
  /** Always "/pages/<name>". */
  route: string;
  query: Query;
}

/** Splits a link into its "/pages/<name>" and its decoded query values; any text is read, as
 * an address typed into the browser may hold anything. */
export function parseRoute(url: string): ParsedRoute {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const name = decode(equals < 0 ? pair : pair.slice(0, equals));
      query[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
  }
  return { route: routeName(path), query };
}
