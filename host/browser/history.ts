// Keeps the browser history in step with the page stack: one entry per page above the
// bottom one, the address showing the top page, and the browser's back (the phone's back
// gesture) meaning "go back". At the bottom there is no entry of ours left, so back leaves.
// An address changed outside the app (typed, pasted, a link or bookmark opened into its tab)
// adds an entry of the browser's own: its route opens on that entry, so back returns to the
// page before it.
import type { SessionHistory } from './sessionHistory';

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

export interface HistoryActions {
  /** The user went back this many entries. */
  back(steps: number): void;
  /** An address the app did not write ("#/pages/<name>?<query>", or any other fragment);
   *  true when it opened a page. */
  visit(address: string): boolean;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && 'run' in value && 'depth' in value
    && typeof value.run === 'string' && typeof value.depth === 'number';
}

export class HistorySync {
  private depth = 0;
  /** A go() of ours whose move has not been reported yet. */
  private travelling = false;
  private readonly run = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: SessionHistory,
    private readonly target: () => HistoryTarget,
    private readonly actions: HistoryActions,
  ) {}

  start(): void {
    this.history.listen((state) => this.moved(state));
  }

  /** Called after every change of the stack. */
  update(): void {
    if (this.travelling) return;
    const { depth, address } = this.target();
    if (depth < this.depth) {
      this.travel(depth - this.depth);
      return;
    }
    while (this.depth < depth) {
      this.depth += 1;
      this.history.push(this.state(this.depth), address);
    }
    this.history.replace(this.state(depth), address);
  }

  /** Leaves the app: back past the first entry of ours. */
  leave(): void {
    this.history.go(-(this.depth + 1));
  }

  private travel(delta: number): void {
    this.travelling = true;
    this.history.go(delta);
  }

  private moved(state: unknown): void {
    if (state === null && !this.travelling) {
      this.visited();
      return;
    }
    if (!isEntryState(state) || state.run !== this.run) {
      // An entry of an earlier run of the app (before a reload): keep going back out.
      if (isEntryState(state)) this.history.go(-1);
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
      this.actions.back(from - state.depth);
      this.update();
    } else if (state.depth > from) {
      // Forward to a page that has been closed: return to where the stack is.
      this.depth = from;
      this.travel(from - state.depth);
    }
  }

  /** The browser has added an entry over ours for an address it was given: the page opened
   *  for it takes that entry; an address that opens nothing goes back to where the app is. */
  private visited(): void {
    this.depth += 1;
    if (this.actions.visit(this.history.hash)) this.update();
    else this.travel(-1);
  }

  private state(depth: number): EntryState {
    return { run: this.run, depth };
  }
}
