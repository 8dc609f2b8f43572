// Whether a request is for the API, read from its URL as the router reads it, and its method.

/**
 * The path of a request as the router reads it: without the query, and with percent-escapes
 * of ASCII characters decoded, so "/%61pp/..." counts as "/app/...". Never throws, even on a
 * malformed escape.
 */
export function routedPath(url: string): string {
  const end = url.indexOf('?');
  const path = end === -1 ? url : url.slice(0, end);
  // Every request asks, twice: a path without escapes (nearly all) is taken as it is.
  return path.includes('%') ? path.replace(/%([0-7][0-9a-fA-F])/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16))) : path;
}

/** True for a path under "/app", whatever the case of its letters or the slashes it repeats. */
export function isApiPath(url: string): boolean {
  const routed = routedPath(url);
  const path = (routed.includes('//') ? routed.replace(/\/{2,}/g, '/') : routed).toLowerCase();
  return path === '/app' || path.startsWith('/app/');
}

/**
 * True when the reply must be an envelope: a request under "/app", or any request but a GET
 * or HEAD, which only the API takes. Only a GET or HEAD of another path is the served app's.
 */
export function isApiRequest(request: { method: string; url: string }): boolean {
  return isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD');
}
