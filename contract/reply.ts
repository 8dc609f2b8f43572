// The types of an endpoint: exact for the server, loosened for the app.
import type { Static } from 'typebox';
import type { Endpoint } from './endpoint';

/** The body as the server reads it after validation. */
export type BodyOf<E extends Endpoint> = Static<E['body']>;

/** The reply's `data` as the server must give it. */
export type DataOf<E extends Endpoint> = Static<E['data']>;

/**
 * A payload as the app reads it: every field may be missing and every number may come as
 * text, so a screen checks what it shows; a field renamed or removed in the contract still
 * fails the type-check where it is read.
 */
export type Loose<T> = T extends number
  ? number | string
  : T extends readonly (infer Item)[]
    ? Loose<Item>[]
    : T extends object
      ? { [K in keyof T]?: Loose<T[K]> }
      : T;

/** The loosened `data` of an endpoint's reply, for the app. */
export type Reply<E extends Endpoint> = Loose<DataOf<E>>;
