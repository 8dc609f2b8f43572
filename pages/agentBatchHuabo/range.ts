// The SNs of a range: bounds and SNs compared as texts, code unit by code unit, so that
// SNs of digits and of equal length compare as their numbers would.

/** The entries between the bounds, both included, in list order. */
export function snsInRange(sns: readonly string[], start: string, end: string): string[] {
  if (start > end) return [];
  return sns.filter((sn) => sn >= start && sn <= end);
}
