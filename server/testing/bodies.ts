// Request bodies for tests that cover every route, generated from a route's body schema
// (the JSON Schema that the contract's TypeBox declarations are): bodies that pass it, and
// bodies that break it in the ways an outsider would try.
import fc from 'fast-check';

/** The parts of JSON Schema the contract uses. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  items?: JsonSchema;
  const?: unknown;
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

/** JSON text put into a body as it is: nesting too deep to build as a value, repeated keys. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** Serialises a body; every own key is written, `__proto__` included, and raw parts as they are. */
export function toJsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${toJsonText((value as Record<string, unknown>)[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** An object with the given own entries; `__proto__` becomes a key, not the prototype. */
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  return object;
}

const MAX_ITEMS = 4;

/** Values that pass the schema. */
export function validValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(validValue));
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string': {
      const maxLength = schema.maxLength ?? 40;
      if (schema.pattern) {
        return fc.stringMatching(new RegExp(schema.pattern)).filter((text) => text.length <= maxLength && text.length >= (schema.minLength ?? 0));
      }
      return fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(maxLength, 40), unit: 'grapheme' }).filter((text) => [...text].length <= maxLength);
    }
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1_000_000, max: schema.maximum ?? 1_000_000 });
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e9, max: schema.maximum ?? 1e9, noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(schema.items ? validValue(schema.items) : fc.jsonValue(), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.max(schema.minItems ?? 0, Math.min(schema.maxItems ?? MAX_ITEMS, MAX_ITEMS)),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const required = new Set(schema.required ?? []);
      return fc
        .tuple(...Object.entries(properties).map(([key, property]) => fc.tuple(fc.constant(key), required.has(key) ? validValue(property) : fc.option(validValue(property), { nil: undefined }))))
        .map((entries) => objectOf(entries.filter(([, value]) => value !== undefined)));
    }
    default:
      return fc.jsonValue();
  }
}

const clampOne = (schema: JsonSchema) => Math.min(schema.maximum ?? 1, Math.max(schema.minimum ?? 1, 1));

/**
 * The plainest value that passes the schema: 1 for a number where allowed (the first page, a
 * family), the empty text where allowed, optional fields left out. A request with it reads
 * as much as the route gives.
 */
export function plainestValue(schema: JsonSchema): unknown {
  if (schema.anyOf) return plainestValue(schema.anyOf[0]);
  if ('const' in schema) return schema.const;
  if (schema.enum) return schema.enum[0];
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string': {
      const pattern = schema.pattern ? new RegExp(schema.pattern) : null;
      if ((schema.minLength ?? 0) === 0 && (!pattern || pattern.test(''))) return '';
      return fc.sample(validValue(schema), { seed: 1, numRuns: 1 })[0];
    }
    case 'integer':
    case 'number':
      return clampOne(schema);
    case 'boolean':
      return false;
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => plainestValue(schema.items ?? {}));
    case 'object': {
      const required = schema.required ?? [];
      return objectOf(required.map((key) => [key, plainestValue(schema.properties?.[key] ?? {})]));
    }
    default:
      return null;
  }
}

const deepArray = (depth: number) => new RawJson('['.repeat(depth) + ']'.repeat(depth));
const deepObject = (depth: number) => new RawJson('{"a":'.repeat(depth) + 'null' + '}'.repeat(depth));

/** Values an outsider puts where a field should be. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, '', ' ', '0', '1e3', '0x10', 'NaN', 'null', '١٢', '０', '\u0000', '\u202e', '\ud800', '𠀀𠀁', "' OR 1=1 --", '../../etc/passwd'),
  fc.string({ maxLength: 30, unit: 'grapheme' }),
  fc.string({ maxLength: 30, unit: 'binary' }),
  fc.integer({ min: 1_000, max: 60_000 }).map((length) => 'x'.repeat(length)),
  fc.integer({ min: 100, max: 20_000 }).map((length) => '字'.repeat(length)),
  fc.integer({ min: 2, max: 30_000 }).map(deepArray),
  fc.integer({ min: 2, max: 10_000 }).map(deepObject),
  fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
  fc.constant(objectOf([['__proto__', { admin: true }]])),
);

const hostileKey = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', ''), fc.string({ maxLength: 12, unit: 'grapheme' }));

type Mutation = (body: Record<string, unknown>) => Record<string, unknown>;

/** One way of breaking an object body: a field left out, given a hostile value, or an extra field. */
function mutation(schema: JsonSchema): fc.Arbitrary<Mutation> {
  const keys = Object.keys(schema.properties ?? {});
  const anyKey = keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), hostileKey) : hostileKey;
  const without = (key: string): Mutation => (body) => objectOf(Object.entries(body).filter(([name]) => name !== key));
  const withValue = (key: string, value: unknown): Mutation => (body) => objectOf([...Object.entries(body).filter(([name]) => name !== key), [key, value]]);
  const options: fc.Arbitrary<Mutation>[] = [fc.tuple(anyKey, hostileValue).map(([key, value]) => withValue(key, value))];
  if (keys.length > 0) options.push(fc.constantFrom(...keys).map(without));
  return fc.oneof(...options);
}

/** A body to send as JSON text: valid, broken in one to three ways, not an object at all, or not JSON. */
export function bodyText(schema: JsonSchema | undefined): fc.Arbitrary<string> {
  const objectSchema = schema ?? { type: 'object' };
  const valid = validValue(objectSchema).map((value) => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}));
  const broken = fc.tuple(valid, fc.array(mutation(objectSchema), { minLength: 1, maxLength: 3 })).map(([body, changes]) => changes.reduce((current, change) => change(current), body));
  const repeatedKey = valid.map((body) => {
    const text = toJsonText(body);
    const [key] = Object.keys(body);
    return key === undefined ? text : `{${JSON.stringify(key)}:null,${text.slice(1)}`;
  });
  return fc.oneof(
    { weight: 2, arbitrary: valid.map(toJsonText) },
    { weight: 5, arbitrary: broken.map(toJsonText) },
    { weight: 1, arbitrary: repeatedKey },
    { weight: 1, arbitrary: hostileValue.map(toJsonText) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40, unit: 'grapheme' }) },
  );
}
