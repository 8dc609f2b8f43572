// Independent reads run side by side, a few at a time: on the reader threads of a SQLite file
// or on the connections of a PostgreSQL pool, leaving the rest to other requests.

/** `read` of every item, at most `limit` under way at once; the results in the items' order. */
export async function sideBySide<Item, Result>(items: readonly Item[], limit: number, read: (item: Item) => Promise<Result>): Promise<Result[]> {
  const results: Result[] = [];
  let next = 0;
  const reader = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await read(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, reader));
  return results;
}
