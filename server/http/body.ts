// Request bodies: JSON sent as application/json and nothing else. A page of another origin
// can post text/plain or a form without asking first, but not application/json. An empty or
// missing body is an empty object. A text holding the character U+0000 is refused: a server
// database cannot store it, and no field of the API has a use for it.
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

export const BODY_LIMIT = 64 * 1024;

export function registerBodyParsing(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    if (body === '') done(null, {});
    else
      parseJson(request, String(body), (error, value) => {
        if (error) done(error);
        else if (holdsNul(value)) done(new ApiError(400, '请求参数有误'));
        else done(null, value);
      });
  });
  app.addHook('preValidation', (request, _reply, done) => {
    request.body ??= {};
    done();
  });
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, item]) => key.includes('\0') || holdsNul(item));
}
