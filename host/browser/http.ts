// POST to the backend: JSON body, header `token`, a time-out. Every way of getting no usable
// reply (network failure, time-out, a body that is not JSON) ends in undefined.
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export type Post = (url: string, body: unknown, token: string) => Promise<unknown>;

function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function createPost(timeoutMs: number, send: Fetch = (input, init) => fetch(input, init)): Post {
  return async (url, body, token) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: encodeBody(body),
        signal: controller.signal,
      });
      return JSON.parse(await response.text()) as unknown;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Before `ready` resolves, a request without a session waits for it, in the order sent; one with a session goes at once. */
export function holdingSignedOut(post: Post, ready: Promise<void>): Post {
  let open = false;
  void ready.then(() => {
    open = true;
  });
  return (url, body, token) => (token !== '' || open ? post(url, body, token) : ready.then(() => post(url, body, token)));
}
