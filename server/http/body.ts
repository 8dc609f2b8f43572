// Request bodies: JSON sent as application/json and nothing else. A page of another origin
// can post text/plain or a form without asking first, but not application/json. An empty or
// missing body is an empty object.
import type { FastifyInstance } from 'fastify';

export const BODY_LIMIT = 64 * 1024;

export function registerBodyParsing(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    if (body === '') done(null, {});
    else parseJson(request, String(body), done);
  });
  app.addHook('preValidation', (request, _reply, done) => {
    request.body ??= {};
    done();
  });
}
