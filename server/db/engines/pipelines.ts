// Statements outside a transaction share a few connections in pipeline mode: each is sent at
// once behind those still under way, and everything asked for in one turn of the event loop
// leaves in one write, where a pooled connection cost the serving thread a write, a wake-up
// of its server process and a read for every statement. A statement waits for those before it
// on its connection, so only the ones measured quick go there: a slow one (the large
// network's statistics after a write take up to a second) runs on a pooled connection of its
// own, as do its first two runs, before it is measured.
import { Socket } from 'node:net';
import pg from 'pg';
import { isChangedResult } from './postgres';
import { ReadTimes } from './readTimes';

/** A statement whose runs average this or more goes to the pool; back once it averages half. */
const SLOW_MS = 20;

/** A socket whose statements of one turn of the event loop leave together. */
class GatheringSocket extends Socket {
  private held = false;

  // `pg` corks the socket around each statement's messages; the uncork that would send them
  // is held back to the end of the turn, so that every statement asked for in it goes in one
  // write.
  override uncork(): void {
    if (this.writableCorked === 1 && !this.held) {
      this.held = true;
      setImmediate(() => {
        this.held = false;
        super.uncork();
      });
      return;
    }
    super.uncork();
  }
}

interface Line {
  client: pg.Client;
  pending: number;
  /** When its last statement was answered: the next one's own time starts then, if it was sent before. */
  lastAnswered: number;
}

export class Pipelines {
  private readonly lines: Line[] = [];
  private readonly times = new ReadTimes();
  private closed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly count = 3,
  ) {}

  /** The line with the fewest statements under way, opened when there are fewer than `count`. */
  private line(): Line {
    let chosen: Line | undefined;
    for (const line of this.lines) if (!chosen || line.pending < chosen.pending) chosen = line;
    if (chosen && (chosen.pending === 0 || this.lines.length >= this.count)) return chosen;
    const client = new pg.Client({ ...this.config, pipeline: true, stream: () => new GatheringSocket() } as pg.ClientConfig);
    const line: Line = { client, pending: 0, lastAnswered: 0 };
    const drop = () => this.drop(line);
    client.on('error', drop);
    client.on('end', drop);
    client.connect().catch(drop);
    this.lines.push(line);
    return line;
  }

  private drop(line: Line): void {
    const index = this.lines.indexOf(line);
    if (index >= 0) this.lines.splice(index, 1);
  }

  /** Takes no more statements on a line, and ends it once those sent are answered. */
  private close(line: Line): void {
    this.drop(line);
    line.client.end().catch(() => {});
  }

  /** Whether a statement outside a transaction goes to a shared connection: once measured quick. */
  takes(text: string): boolean {
    return this.times.isMeasured(text) && !this.times.worthHandingOver(text, SLOW_MS);
  }

  /** A run of a statement on a pooled connection, outside a transaction. */
  measured(text: string, ms: number): void {
    this.times.add(text, ms);
  }

  query(config: pg.QueryConfig): Promise<pg.QueryResult> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const line = this.line();
    line.pending++;
    const sent = performance.now();
    const answered = () => {
      const now = performance.now();
      this.times.add(config.text, now - Math.max(sent, line.lastAnswered));
      line.lastAnswered = now;
      line.pending--;
    };
    return line.client.query(config).then(
      (result) => {
        answered();
        return result;
      },
      (error: unknown) => {
        answered();
        if (isChangedResult(error)) this.close(line);
        throw error;
      },
    );
  }

  async end(): Promise<void> {
    this.closed = true;
    await Promise.all(this.lines.splice(0).map((line) => line.client.end().catch(() => {})));
  }
}
