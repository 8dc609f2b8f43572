// Whether a request is for the API, read from its URL as the router reads it, and its method.

/**
 * The path of a request as the router reads it: without the query, and with percent-escapes
 * of ASCII characters decoded, so "/%61pp/..." counts as "/app/...". Never throws, even on a
 * malformed escape.
 */
export function routedPath(url: string): string {
  const [path] = url.split('?');
  return path.replace(/%([0-7][0-9a-fA-F])/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** True for a path under "/app", whatever the case of its letters or the slashes it repeats. */
export function isApiPath(url: string): boolean {
  const path = routedPath(url).replace(/\/{2,}/g, '/').toLowerCase();
  return path === '/app' || path.startsWith('/app/');
}

/**
 * True when the reply must be an envelope: a request under "/app", or any request but a GET
 * or HEAD, which only the API takes. Only a GET or HEAD of another path is the served app's.
 */
export function isApiRequest(request: { method: string; url: string }): boolean {
  return isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD');
}
