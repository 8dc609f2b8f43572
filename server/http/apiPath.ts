// Whether a request is for the API, read from its URL as the router reads it.

/**
 * The path of a request as the router reads it: without the query, and with percent-escapes
 * of ASCII characters decoded, so "/%61pp/..." counts as "/app/...". Never throws, even on a
 * malformed escape.
 */
export function routedPath(url: string): string {
  const [path] = url.split('?');
  return path.replace(/%([0-7][0-9a-fA-F])/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export function isApiPath(url: string): boolean {
  const path = routedPath(url);
  return path === '/app' || path.startsWith('/app/');
}
