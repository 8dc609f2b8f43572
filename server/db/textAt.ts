// A text of a fixed list picked by a number in SQL: the words a reply shows for a code.
import { sql } from 'kysely';
import type { Fragment } from './engine';

/** `texts[index]`, or '' for an index the list does not hold. The texts are the code's own. */
export function textAt(texts: readonly string[], index: Fragment): Fragment {
  const cases = texts.map((text, at) => sql`WHEN ${sql.lit(at)} THEN ${sql.lit(text)}`);
  return sql`CASE ${index} ${sql.join(cases, sql` `)} ELSE '' END`;
}
