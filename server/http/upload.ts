// Multipart uploads of one photo: the part "file" and a few plain form fields. The fields are
// checked by the endpoint's body schema, the reply written through its `data` schema, like
// every other route; the file's size is bounded while it streams in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Check } from 'typebox/value';
import { REPLY_CODES, type BodyOf, type DataOf, type Endpoint } from '../../contract';
import { fail } from './envelope';

export interface UploadLimits {
  /** Bytes of the file part. */
  fileBytes: number;
  /** Plain form fields beside the file. */
  fields: number;
}

export interface UploadRouteOptions<E extends Endpoint> {
  /** Per-client limit; uploads carry no token. */
  rateLimit: { max: number; timeWindow: string };
  limits: UploadLimits;
  handle(fields: BodyOf<E>, file: Buffer, request: FastifyRequest): Promise<DataOf<E>>;
}

export const NO_FILE = '请选择要上传的图片';
export const NOT_MULTIPART = '请求格式不支持,请以multipart/form-data上传图片';

/** The form fields and the one file part "file" of a multipart request. */
async function readForm(request: FastifyRequest, limits: UploadLimits): Promise<{ fields: Record<string, string>; file: Buffer | undefined }> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  const parts = request.parts({ limits: { fileSize: limits.fileBytes, files: 1, fields: limits.fields, fieldSize: 1024, parts: limits.fields + 1 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file') file = bytes;
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

/** Serves an upload endpoint of the contract; the multipart parser must be registered in the same scope. */
export function postUpload<E extends Endpoint>(app: FastifyInstance, endpoint: E, route: UploadRouteOptions<E>): void {
  const reply200 = Type.Object({ code: Type.Integer(), msg: Type.String(), data: endpoint.data });
  app.post(
    endpoint.path,
    { schema: { response: { 200: reply200 } }, config: { access: endpoint.access, rateLimit: route.rateLimit } },
    async (request, reply) => {
      if (!request.isMultipart()) throw fail(NOT_MULTIPART, REPLY_CODES.unsupportedType);
      const { fields, file } = await readForm(request, route.limits);
      if (!Check(endpoint.body, fields)) throw fail('请求参数有误', REPLY_CODES.badRequest);
      if (file === undefined || file.length === 0) throw fail(NO_FILE, REPLY_CODES.badRequest);
      const data = await route.handle(fields as BodyOf<E>, file, request);
      return reply.send({ code: 0, msg: '', data });
    },
  );
}
