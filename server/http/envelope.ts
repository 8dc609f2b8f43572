// The reply envelope {code, msg, data} and the one way routes are declared: a POST under
// "/app/" whose handler returns the payload or throws an ApiError.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type JsonSchema = Record<string, unknown>;

/** A refusal the user sees: a non-zero code and a message. */
export class ApiError extends Error {
  constructor(
    readonly apiCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const FAILED = 1;

export function fail(message: string, code = FAILED): ApiError {
  return new ApiError(code, message);
}

/** The envelope as JSON text, for replies that do not go through a route's reply schema. */
export function envelopeText(code: number, msg: string): string {
  return JSON.stringify({ code, msg, data: null });
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Who may call a route: a signed-in agent, or anyone (then rate-limited per client). */
export type Access = 'session' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The agent of the session; set for every route with session access. */
    agentId: number;
  }
}

export interface RouteDeclaration<Body, Data> {
  path: `/app/${string}`;
  /** Schema of the body; routes without one take no fields. */
  body?: JsonSchema;
  /** Schema of the payload, which also decides what is sent: unknown fields are dropped. */
  data: JsonSchema;
  access?: Access;
  /** Per-client limit of a public route. */
  rateLimit?: { max: number; timeWindow: string };
  /** Bytes of body this route takes, where it needs more than the common limit. */
  bodyLimit?: number;
  handle(request: FastifyRequest<{ Body: Body }>): Data | Promise<Data>;
}

export const objectSchema = (properties: Record<string, JsonSchema>, required: string[] = Object.keys(properties)): JsonSchema => ({
  type: 'object',
  properties,
  required,
});

export function post<Body, Data>(app: FastifyInstance, route: RouteDeclaration<Body, Data>): void {
  const reply200 = objectSchema({ code: { type: 'integer' }, msg: { type: 'string' }, data: route.data });
  app.post<{ Body: Body }>(
    route.path,
    {
      schema: { body: route.body ?? { type: 'object' }, response: { 200: reply200 } },
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      config: { access: route.access ?? 'session', ...(route.rateLimit ? { rateLimit: route.rateLimit } : {}) },
    },
    (request, reply) => {
      const data = route.handle(request);
      if (data instanceof Promise) return data.then((value) => reply.send({ code: 0, msg: '', data: value }));
      return reply.send({ code: 0, msg: '', data });
    },
  );
}
