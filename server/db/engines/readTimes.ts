// How long each reading statement takes, on average, by its text: what decides whether a read
// is worth handing to a reader thread (SQLite), or too slow to queue on a shared connection and
// so handed to the pool (PostgreSQL). The latest runs weigh most, so a statement that became
// slow (a branch that grew) or fast again is seen as it is now. A statement handed over is
// measured on its reader, without the locks and waits the serving thread's connection meets
// beside the readers, so it is taken back only once its average there falls to half the
// threshold: else a statement near it would go back and forth.

/** The weight of the latest run in a statement's average. */
const LATEST_WEIGHT = 0.25;

export class ReadTimes {
  private readonly averageMs = new Map<string, number>();
  private readonly handedOver = new Set<string>();

  // Bounded like the kept statements: texts that vary without end must not fill the memory.
  constructor(private readonly maxTexts = 2000) {}

  /** The average milliseconds of a text; undefined until it has run twice. */
  private of(source: string): number | undefined {
    const average = this.averageMs.get(source);
    return average === undefined || Number.isNaN(average) ? undefined : average;
  }

  /** Whether a text has run twice, and so has an average. */
  isMeasured(source: string): boolean {
    return this.of(source) !== undefined;
  }

  /** Whether a text's average is `fromMs` or more, or half that once it has been handed over. */
  worthHandingOver(source: string, fromMs: number): boolean {
    const average = this.of(source);
    const worth = average !== undefined && average >= (this.handedOver.has(source) ? fromMs / 2 : fromMs);
    if (worth) this.handedOver.add(source);
    else this.handedOver.delete(source);
    return worth;
  }

  add(source: string, ms: number): void {
    const before = this.averageMs.get(source);
    // A first run reads the schema and the pages it needs into memory, and is not counted.
    if (before === undefined) {
      if (this.averageMs.size >= this.maxTexts) {
        this.averageMs.clear();
        this.handedOver.clear();
      }
      this.averageMs.set(source, Number.NaN);
    } else this.averageMs.set(source, Number.isNaN(before) ? ms : before + LATEST_WEIGHT * (ms - before));
  }
}
