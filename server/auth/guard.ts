// Every route with session access answers 401 unless the header `token` names a live session.
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { REPLY_CODES } from '../../contract';
import { envelopeText, JSON_TYPE } from '../http/envelope';
import type { Sessions } from './sessions';

const UNAUTHORIZED = envelopeText(REPLY_CODES.signedOut, '登录已失效,请重新登录');

/** Attaches the session check to each route declared with session access; register before the routes. */
export function registerSessionGuard(app: FastifyInstance, sessions: Sessions, clock: () => number): void {
  app.decorateRequest('agentId', 0);
  const guard: onRequestHookHandler = async (request, reply) => {
    const agentId = await sessions.agentOf(request.headers.token, clock());
    if (agentId === null) return reply.code(200).type(JSON_TYPE).send(UNAUTHORIZED);
    request.agentId = agentId;
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.access !== 'session') return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [guard, ...own];
  });
}
