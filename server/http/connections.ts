// How long a connection may hold the server. Without limits, connections that send headers
// and part of a body and then nothing are kept for ever: enough of them use up the open
// files, and one of them keeps the server from stopping.
import type { FastifyServerOptions } from 'fastify';

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this; a photo upload on a slow phone link included. */
  requestTimeout: number;
  /** The headers must arrive within this; at most `requestTimeout`. */
  headersTimeout: number;
  /** A connection on which nothing moves for this long is closed. */
  connectionTimeout: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeout: number;
  /** How often the request and header deadlines are checked. */
  checkInterval: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeout: 60_000,
  headersTimeout: 15_000,
  connectionTimeout: 30_000,
  keepAliveTimeout: 10_000,
  checkInterval: 2_000,
};

export function connectionOptions(limits: ConnectionLimits): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: { headersTimeout: Math.min(limits.headersTimeout, limits.requestTimeout), connectionsCheckingInterval: limits.checkInterval },
  };
}
