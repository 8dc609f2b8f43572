// Load on one backend route: POSTs of one JSON body over many connections (autocannon), and
// what came back; and the one request that checks a route answers before it is loaded.
import { createRequire } from 'node:module';

interface AutocannonResult {
  errors: number;
  non2xx: number;
  requests: { total: number };
  latency: { p99: number };
  /** Seconds the load ran. */
  duration: number;
}

type Autocannon = (options: { url: string; method: 'POST'; connections: number; duration: number; headers: Record<string, string>; body: string }) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

export interface Load {
  url: string;
  /** The session token, if the route needs one. */
  token?: string;
  body: string;
  connections: number;
  /** Seconds. */
  duration: number;
}

export interface LoadResult {
  /** Requests that failed or did not answer 2xx. */
  failed: number;
  rps: number;
  /** Milliseconds. */
  p99: number;
}

export async function postLoad({ url, token, body, connections, duration }: Load): Promise<LoadResult> {
  // The encodings every browser the app runs in accepts, so that a reply is sent as the app gets it.
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br', ...(token ? { token } : {}) };
  const result = await autocannon({ url, method: 'POST', connections, duration, headers, body });
  // The answers over the time taken: a run of a second or so may end before its one per-second sample.
  return { failed: result.errors + result.non2xx, rps: result.requests.total / result.duration, p99: result.latency.p99 };
}

/** Posts `body` once and fails unless the route answers an envelope of code 0. */
export async function expectAnswered(url: string, token: string, body: string): Promise<void> {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body });
  const envelope = (await reply.json()) as { code: number; msg: string };
  if (envelope.code !== 0) throw new Error(`${url} answered ${envelope.code} ${envelope.msg}`);
}
