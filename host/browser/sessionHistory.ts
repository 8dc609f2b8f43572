// The browser's session history, as the history sync uses it: behind this interface so that
// the sync can be tested against a simulated one.
export interface SessionHistory {
  push(state: unknown, address: string): void;
  replace(state: unknown, address: string): void;
  /** Moves through the entries; the move is reported later through `listen`. */
  go(delta: number): void;
  /** The address's fragment, "#..." or "". */
  readonly hash: string;
  /** Calls back with the state of the entry the browser has moved to: by back or forward,
   *  or to a new entry of an address changed outside the app (whose state is null). */
  listen(moved: (state: unknown) => void): void;
}

export function browserHistory(): SessionHistory {
  return {
    push: (state, address) => history.pushState(state, '', address),
    replace: (state, address) => history.replaceState(state, '', address),
    go: (delta) => history.go(delta),
    get hash() {
      return location.hash;
    },
    listen(moved) {
      window.addEventListener('popstate', (event) => moved(event.state));
    },
  };
}
