// Reads that many requests make at once, answered by one statement: a call joins the next read,
// which starts only when the read in flight has ended, so every caller gets what the database
// held after he asked (never an answer read before), and a burst of calls costs one round trip
// instead of one each. On PostgreSQL a round trip costs the server more than the lookup it carries.

/** Gives the value of each key asked for; a key it leaves out is answered undefined. */
export type ReadMany<Key, Value> = (keys: Key[]) => Promise<Map<Key, Value>>;

interface Batch<Key, Value> {
  keys: Set<Key>;
  values: Promise<Map<Key, Value>>;
}

/** One key's value, read together with the keys other calls ask for meanwhile. */
export function batchedRead<Key, Value>(readMany: ReadMany<Key, Value>): (key: Key) => Promise<Value | undefined> {
  let previous: Promise<unknown> = Promise.resolve();
  let waiting: Batch<Key, Value> | null = null;
  return async (key) => {
    if (!waiting) {
      const batch: Batch<Key, Value> = { keys: new Set(), values: Promise.resolve(new Map()) };
      batch.values = previous.then(() => {
        // From here on, calls join the batch after this one.
        waiting = null;
        return readMany([...batch.keys]);
      });
      previous = batch.values.catch(() => undefined);
      waiting = batch;
    }
    const joined = waiting;
    joined.keys.add(key);
    return (await joined.values).get(key);
  };
}
