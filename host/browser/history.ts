// Keeps the browser history in step with the page stack: one entry per page above the
// bottom one, the address showing the top page, and the browser's back (the phone's back
// gesture) meaning "go back". At the bottom there is no entry of ours left, so back leaves.
interface EntryState {
  /** Which run of the app wrote the entry; entries of an earlier run are left behind. */
  run: string;
  depth: number;
}

export interface HistoryTarget {
  /** Pages above the bottom one. */
  depth: number;
  /** "#/pages/<name>?<query>". */
  address: string;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && 'run' in value && 'depth' in value
    && typeof value.run === 'string' && typeof value.depth === 'number';
}

export class HistorySync {
  private depth = 0;
  /** A history.go() of ours whose popstate has not come yet. */
  private travelling = false;
  private readonly run = Math.random().toString(36).slice(2);

  constructor(
    private readonly target: () => HistoryTarget,
    /** The user went back this many entries. */
    private readonly onBack: (steps: number) => void,
  ) {}

  start(): void {
    window.addEventListener('popstate', (event) => this.popped(event.state));
  }

  /** Called after every change of the stack. */
  update(): void {
    if (this.travelling) return;
    const { depth, address } = this.target();
    if (depth < this.depth) {
      this.travelling = true;
      history.go(depth - this.depth);
      return;
    }
    while (this.depth < depth) {
      this.depth += 1;
      history.pushState(this.state(this.depth), '', address);
    }
    history.replaceState(this.state(depth), '', address);
  }

  /** Leaves the app: back past the first entry of ours. */
  leave(): void {
    history.go(-(this.depth + 1));
  }

  private popped(state: unknown): void {
    if (!isEntryState(state) || state.run !== this.run) {
      // An entry of an earlier run of the app (before a reload): keep going back out.
      if (isEntryState(state)) history.back();
      return;
    }
    const from = this.depth;
    this.depth = state.depth;
    if (this.travelling) {
      this.travelling = false;
      this.update();
      return;
    }
    if (state.depth < from) {
      this.onBack(from - state.depth);
      this.update();
    } else if (state.depth > from) {
      // Forward to a page that has been closed: return to where the stack is.
      this.depth = from;
      this.travelling = true;
      history.go(from - state.depth);
    }
  }

  private state(depth: number): EntryState {
    return { run: this.run, depth };
  }
}
