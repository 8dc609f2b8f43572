// Runs one call at a time: a call waits until every earlier one has settled.
export function oneAtATime<A, R>(run: (arg: A) => Promise<R>): (arg: A) => Promise<R> {
  let tail: Promise<unknown> = Promise.resolve();
  return (arg) => {
    const result = tail.then(() => run(arg));
    tail = result.catch(() => undefined);
    return result;
  };
}
