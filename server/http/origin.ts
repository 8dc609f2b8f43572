// Requests are answered only for the origin this server is: the Host header must name this
// machine by a loopback name, so a page of another site whose name is made to resolve here
// (DNS rebinding) is refused; and an API request that carries an Origin must come from that
// same origin, so a page of another local origin cannot post to the API.
import type { FastifyInstance } from 'fastify';
import { REPLY_CODES } from '../../contract';
import { isApiRequest } from './apiPath';
import { envelopeText, JSON_TYPE } from './envelope';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export const FOREIGN_CODE = REPLY_CODES.foreignOrigin;
export const FOREIGN_MESSAGE = '请求来源不被允许';

/** True when a Host header names this machine by a loopback name, on any port. */
export function isServedHost(host: string | undefined): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(host ?? '');
  return match !== null && LOOPBACK_NAMES.has(match[1].toLowerCase());
}

export function registerOriginCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const host = request.headers.host;
    const api = isApiRequest(request);
    const origin = request.headers.origin;
    const foreignOrigin = api && origin !== undefined && origin.toLowerCase() !== `http://${host ?? ''}`.toLowerCase();
    if (isServedHost(host) && !foreignOrigin) {
      done();
      return;
    }
    if (api) reply.code(200).type(JSON_TYPE).send(envelopeText(FOREIGN_CODE, FOREIGN_MESSAGE));
    else reply.code(FOREIGN_CODE).type('text/plain; charset=utf-8').send(FOREIGN_MESSAGE);
  });
}
