// One endpoint of the HTTP API, written once: its path, who may call it, the schema of its
// body and the schema of its reply's `data`. The server validates and serialises with the
// schemas; the app reads the types only (reply.ts).
import { Type, type TObject, type TSchema } from 'typebox';

/** Who may call an endpoint: a signed-in agent (header `token`), or anyone. */
export type Access = 'session' | 'public';

export type ApiPath = `/app/${string}`;

export interface Endpoint<Body extends TSchema = TSchema, Data extends TSchema = TSchema, Path extends ApiPath = ApiPath> {
  /** The path as written, so that the app's endpoint table finds its endpoint by it. */
  readonly path: Path;
  readonly access: Access;
  /** Fields of the JSON body; fields not named here are accepted and ignored. */
  readonly body: Body;
  /** The reply's `data`; fields not named here are never sent. */
  readonly data: Data;
}

export interface EndpointOptions<Body extends TSchema, Data extends TSchema> {
  /** Left out: the endpoint reads no fields. */
  body?: Body;
  data: Data;
  /** 'session' when left out. */
  access?: Access;
}

/** The body of an endpoint that reads no fields. */
type NoFields = TObject<Record<never, never>>;

export function endpoint<Data extends TSchema, Body extends TSchema = NoFields, Path extends ApiPath = ApiPath>(path: Path, options: EndpointOptions<Body, Data>): Endpoint<Body, Data, Path> {
  return { path, access: options.access ?? 'session', body: options.body ?? (Type.Object({}) as TSchema as Body), data: options.data };
}
