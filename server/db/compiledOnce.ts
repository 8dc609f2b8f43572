// Queries of the hot paths (the session check of every request, the larger reads of a screen)
// built and compiled once: building a query and compiling it to SQL costs more than running a
// key lookup, and one text kept is found again at once by the statement cache. The query is
// built the first time with a marker in place of each argument; each call then binds its own
// values where the markers were. The builder must use its arguments as values only.
import type { CompiledQuery } from 'kysely';
import type { Db } from './db';

/** A query builder, or a raw SQL text (which compiles against the query layer it is given). */
type Builder<Args extends readonly unknown[], Row> = (query: Db['query'], ...args: Args) => { compile(query: Db['query']): CompiledQuery<Row> };

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each bound value, the argument it is, or -1 for a value of the query's own. */
  slots: number[];
}

const markerOf = (index: number) => `\u0000argument ${index}\u0000`;

function compile<Args extends readonly unknown[], Row>(db: Db, arity: number, build: Builder<Args, Row>): Compiled<Row> {
  const markers = Array.from({ length: arity }, (_, index) => markerOf(index));
  const query = build(db.query, ...(markers as unknown as Args)).compile(db.query);
  const slots = query.parameters.map((value) => markers.indexOf(value as string));
  if (new Set(slots.filter((slot) => slot >= 0)).size !== arity) throw new Error('a compiled query binds each argument as a value');
  return { query, slots };
}

/** Runs the query `build` makes with the arguments given, compiled on the first call. */
export function compiledOnce<Args extends readonly unknown[], Row>(db: Db, arity: Args['length'], build: Builder<Args, Row>): (...args: Args) => Promise<Row[]> {
  let compiled: Compiled<Row> | undefined;
  return async (...args) => {
    compiled ??= compile(db, arity, build);
    const { query, slots } = compiled;
    const parameters = query.parameters.map((value, index) => (slots[index] >= 0 ? args[slots[index]] : value));
    // A literal of the query's own fields: a spread with a property after it is slow in V8.
    return (await db.query.executeQuery<Row>({ sql: query.sql, query: query.query, queryId: query.queryId, parameters })).rows;
  };
}

/**
 * The statements `compile` makes for one shape of a filter (which of its conditions it has),
 * made on the shape's first use and kept: a list whose conditions vary compiles each of its
 * shapes once.
 */
export function compiledPerShape<Shape, Statements>(compile: (shape: Shape) => Statements): (shape: Shape) => Statements {
  const made = new Map<Shape, Statements>();
  return (shape) => {
    let statements = made.get(shape);
    if (statements === undefined) made.set(shape, (statements = compile(shape)));
    return statements;
  };
}
