// Whether requests of the app are under way, so that what can wait (code fetched ahead of
// its first use) waits until none is.
let underWay = 0;
let waiting: (() => void)[] = [];

/** Counts `request` as under way until it settles. */
export function tracked<T>(request: Promise<T>): Promise<T> {
  underWay += 1;
  return request.finally(() => {
    underWay -= 1;
    if (underWay > 0) return;
    const resolve = waiting;
    waiting = [];
    for (const done of resolve) done();
  });
}

/** Resolves once no request is under way. */
export function whenQuiet(): Promise<void> {
  return underWay === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/** Resolves once no request is under way and the frame after that (which draws what the
 *  replies brought) is painted. */
export function whenSettled(): Promise<void> {
  return whenQuiet().then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
