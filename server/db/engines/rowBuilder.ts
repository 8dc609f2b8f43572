// Row objects from rows of values, for one list of column names: a function written for the
// names, whose one object literal gives every row the same shape at once. A loop that sets the
// properties one by one serves every statement at one place, which V8 then handles as the slow,
// generic case: some ten times the cost for a page of rows.

export type RowBuilder = (rows: readonly (readonly unknown[])[]) => Record<string, unknown>[];

/** A name as a key of an object literal: quoted, and `__proto__` computed, so that it is a column like any other and not the prototype. */
const keyOf = (name: string) => (name === '__proto__' ? '["__proto__"]' : JSON.stringify(name));

/** Builds objects of `names`, in column order: a name given twice holds its last value, as better-sqlite3's own rows do. */
export function rowBuilder(names: readonly string[]): RowBuilder {
  // The names are only ever keys, each quoted as a JSON string: no text of theirs is code.
  const objectOf = new Function('values', `return {${names.map((name, index) => `${keyOf(name)}: values[${index}]`).join(', ')}};`) as (values: readonly unknown[]) => Record<string, unknown>;
  return (rows) => {
    const objects: Record<string, unknown>[] = new Array(rows.length);
    for (let index = 0; index < rows.length; index++) objects[index] = objectOf(rows[index]);
    return objects;
  };
}
