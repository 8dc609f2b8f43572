// The bounds of an earnings template (rules/bounds.ts), checked in stored units by both saves:
// a sub-agent's template against his parent's record, and a merchant's rates against his
// holder's. A refusal is the app's wording with the limit as the API sends it.
import type { PolicyField } from '../../../contract';
import type { Bound, BoundKind } from '../../../rules/bounds';
import { shown, type Template } from './templateFields';

function breaks(kind: BoundKind, value: number, limit: number): boolean {
  switch (kind) {
    case 'min':
      return value < limit;
    case 'max':
      return value > limit;
    case 'cap':
      return limit !== 0 && value > limit;
  }
}

const limitOf = (bound: Bound, limits: Readonly<Template>): number => (bound.limit === 0 ? 0 : limits[bound.limit]);

/** The refusal of the first bound the values break against the limiting record; undefined when they keep them all. */
export function refusal<Field extends PolicyField>(values: Readonly<Record<Field, number>>, limits: Readonly<Template>, bounds: readonly Bound<Field>[]): string | undefined {
  const bound = bounds.find((each) => breaks(each.kind, values[each.field], limitOf(each, limits)));
  if (bound === undefined) return undefined;
  return bound.message + (bound.limit === 0 ? '0' : String(shown(bound.limit, limits[bound.limit])));
}
