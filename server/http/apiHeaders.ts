// Headers of every API reply: replies hold personal data (identity and card numbers), so no
// cache keeps them, and a browser never reads them as anything but the JSON they are.
import type { FastifyInstance } from 'fastify';
import { isApiRequest } from './apiPath';

export const API_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

export function registerApiHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiRequest(request)) reply.headers(API_HEADERS);
    done(null, payload);
  });
}
