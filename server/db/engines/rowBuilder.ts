// Row objects from the values a statement reads, for one list of column names: a function
// written for the names, whose one object literal gives every row the same shape at once. A
// loop that sets the properties one by one serves every statement at one place, which V8 then
// handles as the slow, generic case: some ten times the cost for a page of rows.

export type RowBuilder = (rows: readonly (readonly unknown[])[]) => Record<string, unknown>[];

/** A name as a key of an object literal: quoted, and `__proto__` computed, so that it is a column like any other and not the prototype. */
const keyOf = (name: string) => (name === '__proto__' ? '["__proto__"]' : JSON.stringify(name));

/** A function of `input` returning one object literal of `names`, the value of each the expression `valueOf` writes for its index. */
function literalOf<Input>(names: readonly string[], valueOf: (index: number) => string): (input: Input) => Record<string, unknown> {
  // The names are only ever keys, each quoted as a JSON string: no text of theirs is code.
  return new Function('input', `return {${names.map((name, index) => `${keyOf(name)}: ${valueOf(index)}`).join(', ')}};`) as (input: Input) => Record<string, unknown>;
}

/** Each of `inputs` as an object made by `objectOf`. */
function objectsOf<Input>(inputs: readonly Input[], objectOf: (input: Input) => Record<string, unknown>): Record<string, unknown>[] {
  const objects: Record<string, unknown>[] = new Array(inputs.length);
  for (let index = 0; index < inputs.length; index++) objects[index] = objectOf(inputs[index]);
  return objects;
}

/** Builds objects of `names` from rows of values, in column order: a name given twice holds its last value, as better-sqlite3's own rows do. */
export function rowBuilder(names: readonly string[]): RowBuilder {
  const objectOf = literalOf<readonly unknown[]>(names, (index) => `input[${index}]`);
  return (rows) => objectsOf(rows, objectOf);
}

/** Builds objects of the one column `name` from its values alone, as a statement in pluck mode reads them. */
export function columnBuilder(name: string): (values: readonly unknown[]) => Record<string, unknown>[] {
  const objectOf = literalOf<unknown>([name], () => 'input');
  return (values) => objectsOf(values, objectOf);
}
