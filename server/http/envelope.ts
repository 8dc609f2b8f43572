// The reply envelope {code, msg, data} and the one way routes are declared: an endpoint of
// the contract served as a POST whose handler returns the payload or throws an ApiError.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { isKept } from '../db/cache';
import { JsonPage } from './jsonPage';
import { KeptReply } from './keptReply';
import { utf8 } from './utf8';
import { REPLY_CODES, type Access, type BodyOf, type DataOf, type Endpoint, type ReplyCode } from '../../contract';

/** A refusal the user sees: a non-zero code and a message. */
export class ApiError extends Error {
  constructor(
    readonly apiCode: ReplyCode,
    message: string,
  ) {
    super(message);
  }
}

export const FAILED = REPLY_CODES.refused;

/** The server cannot answer now (a lock held elsewhere, a queue that did not move); trying again later may work. */
export const BUSY_CODE = REPLY_CODES.busy;
export const BUSY_MESSAGE = '服务器繁忙,请稍后再试';

export function fail(message: string, code: ReplyCode = FAILED): ApiError {
  return new ApiError(code, message);
}

/** The envelope as JSON text, for replies that do not go through a route's reply schema. */
export function envelopeText(code: ReplyCode, msg: string): string {
  return JSON.stringify({ code, msg, data: null });
}

export const JSON_TYPE = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The agent of the session; set for every route with session access. */
    agentId: number;
  }
}

/** What a route answers: its payload, or for a page of a list, the page as the database wrote it. */
type Answer<E extends Endpoint> = DataOf<E> | (DataOf<E> extends { rows: unknown[] } ? JsonPage<Omit<DataOf<E>, 'rows'>> : never);

export interface RouteOptions<E extends Endpoint> {
  /** Per-client limit; every public endpoint has one. */
  rateLimit?: { max: number; timeWindow: string };
  /** Bytes of body this route takes, where it needs more than the common limit. */
  bodyLimit?: number;
  handle(request: FastifyRequest<{ Body: BodyOf<E> }>): Answer<E> | Promise<Answer<E>>;
}

/**
 * Serves an endpoint of the contract: its body is checked by the contract's body schema and
 * its payload written through the `data` schema, so fields not in it never leave the server.
 * A payload a read cache keeps is written once: its text is kept beside it as bytes (this
 * route's schema wrote it; bytes, so that a long reply is not encoded again on every send) and
 * sent again for as long as the cache hands out the same object, a long one compressed (once) for
 * a client that accepts it. A page the database wrote as JSON text (`JsonPage`) is sent as
 * that text: its rows were made of the columns its statement names, the fields of the schema.
 */
export function post<E extends Endpoint>(app: FastifyInstance, endpoint: E, route: RouteOptions<E>): void {
  if (endpoint.access === 'public' && !route.rateLimit) throw new Error(`public endpoint ${endpoint.path} has no rate limit`);
  const reply200 = Type.Object({ code: Type.Integer(), msg: Type.String(), data: endpoint.data });
  const texts = new WeakMap<object, KeptReply>();
  const bytesOf = (reply: FastifyReply, data: DataOf<E>) => utf8(String(reply.serialize({ code: 0, msg: '', data })));
  const send = (reply: FastifyReply, data: Answer<E>) => {
    if (data instanceof JsonPage) return reply.type(JSON_TYPE).send(data.reply());
    if (!isKept(data)) return reply.type(JSON_TYPE).send(bytesOf(reply, data));
    let kept = texts.get(data);
    if (kept === undefined) {
      kept = new KeptReply(bytesOf(reply, data));
      texts.set(data, kept);
    }
    reply.type(JSON_TYPE);
    if (!kept.compressible) return reply.send(kept.text);
    reply.header('vary', 'accept-encoding');
    const { coding, bytes } = kept.encodedFor(reply.request.headers['accept-encoding']);
    if (coding) reply.header('content-encoding', coding);
    return reply.send(bytes);
  };
  app.post<{ Body: BodyOf<E> }>(
    endpoint.path,
    {
      schema: { body: endpoint.body, response: { 200: reply200 } },
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      config: { access: endpoint.access, ...(route.rateLimit ? { rateLimit: route.rateLimit } : {}) },
    },
    (request, reply) => {
      const data = route.handle(request);
      return data instanceof Promise ? data.then((value) => send(reply, value)) : send(reply, data);
    },
  );
}
