// Every failure of an API request (under "/app/" in any spelling, or of any method but GET and
// HEAD) answers an envelope with HTTP 200, a code of the contract's list and a Chinese message;
// nothing leaks a stack trace or an HTML page.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { REPLY_CODES, type ReplyCode } from '../../contract';
import { isWriteConflict } from '../db/db';
import { API_HEADERS } from './apiHeaders';
import { isApiRequest, routedPath } from './apiPath';
import { ApiError, BUSY_CODE, BUSY_MESSAGE, envelopeText, JSON_TYPE } from './envelope';

interface Described {
  code: ReplyCode;
  msg: string;
}

function fieldOf(error: FastifyError): string {
  const [first] = error.validation ?? [];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  return missing ?? first.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

/**
 * The database cannot answer now, and a later try may succeed: SQLite could not get a lock in
 * time (another process holds the database); PostgreSQL is restarting or out of reach, its
 * connection was lost (also when a later query of the same transaction finds it broken), or
 * transactions kept overtaking this one past the retries.
 */
const isDatabaseBusy = (error: { code?: string; message?: string }) =>
  typeof error.code === 'string'
    ? isWriteConflict(error) || /^(SQLITE_(BUSY|LOCKED)|08|57P0[1-3]|53300|ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT)/.test(error.code)
    : /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/.test(error.message ?? '');

export function describe(error: FastifyError | ApiError): Described {
  if (error instanceof ApiError) return { code: error.apiCode, msg: error.message };
  if (isDatabaseBusy(error)) return { code: BUSY_CODE, msg: BUSY_MESSAGE };
  if (error.validation) {
    const field = fieldOf(error);
    return { code: REPLY_CODES.badRequest, msg: field ? `请求参数有误:${field}` : '请求参数有误' };
  }
  if (error.code === 'FST_ERR_BAD_URL') return { code: REPLY_CODES.badRequest, msg: '请求地址有误' };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return { code: REPLY_CODES.badRequest, msg: '请求数据不是有效的JSON' };
  switch (error.statusCode) {
    case 413:
      return { code: REPLY_CODES.tooLarge, msg: '请求数据过大' };
    case 415:
      return { code: REPLY_CODES.unsupportedType, msg: '请求格式不支持,请发送JSON' };
    case 429:
      return { code: REPLY_CODES.tooManyRequests, msg: '请求过于频繁,请稍后再试' };
  }
  // Any other refusal of the request itself answers the contract's one code for a bad request.
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) return { code: REPLY_CODES.badRequest, msg: '请求有误' };
  return { code: REPLY_CODES.serverError, msg: '服务器繁忙,请稍后再试' };
}

function replyToError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): void {
  const described = describe(error);
  if (described.code === BUSY_CODE) request.log.warn({ err: error }, 'database busy');
  else if (described.code >= 500) request.log.error({ err: error }, 'request failed');
  if (!isApiRequest(request) && !(error instanceof ApiError) && described.code !== REPLY_CODES.tooManyRequests) {
    reply.code(described.code >= 500 ? 500 : 400).type('text/plain; charset=utf-8').send(described.msg);
    return;
  }
  // The router's own refusals skip the reply hooks, so the API headers are set here too.
  reply.code(200).type(JSON_TYPE).headers(API_HEADERS).send(envelopeText(described.code, described.msg));
}

/** Replies to what the router itself refuses (a malformed URL, an over-long parameter) like to any other error. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (error, request, reply) => {
  replyToError(error, request, reply);
};

const connectionErrors: Record<string, Described & { status: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: '408 Request Timeout', code: REPLY_CODES.timeout, msg: '请求超时,请重试' },
  HPE_HEADER_OVERFLOW: { status: '431 Request Header Fields Too Large', code: REPLY_CODES.headersTooLarge, msg: '请求头过大' },
};

/** A request that cannot even be parsed gets the envelope too, in its HTTP status, and the connection closes. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, code, msg } = connectionErrors[error.code ?? ''] ?? { status: '400 Bad Request', code: REPLY_CODES.badRequest, msg: '请求有误' };
  const body = envelopeText(code, msg);
  if (socket.writable) {
    const headers = Object.entries(API_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: ${JSON_TYPE}\r\n${headers}Connection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>(replyToError);

  app.setNotFoundHandler((request, reply) => {
    if (!isApiRequest(request)) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    const wrongMethod = request.method !== 'POST' && app.hasRoute({ method: 'POST', url: routedPath(request.url) });
    reply.code(200).type(JSON_TYPE).send(wrongMethod ? envelopeText(REPLY_CODES.wrongMethod, '请求方式有误,接口只接受POST') : envelopeText(REPLY_CODES.notFound, '接口不存在'));
  });
}
