// The running totals per branch and period (branch_stats) that the insert triggers would have
// kept, counted while the rows are loaded with the triggers off: each event counts for its
// agent in its day, its month and all time, and at the end every branch takes in the totals of
// the branches below it.
import type { MerchantRow, TerminalRow, TransactionRow } from '../../db/rows';
import type { SeedAgent } from '../network';
import type { LoadedRows } from './columns';

/** Days, months and all time: a year and a bit of loaded events fit well within. */
const MAX_PERIODS = 512;
const FAMILIES = 3;

export class BranchRollup {
  private readonly periods = new Map<string, number>();
  private readonly indexOf = new Map<number, number>();
  private readonly cents: Float64Array;
  private readonly counts: Int32Array;
  private readonly activations: Int32Array;
  private readonly merchants: Int32Array;

  constructor(private readonly agents: readonly SeedAgent[]) {
    agents.forEach((agent, index) => this.indexOf.set(agent.row.id, index));
    const cells = agents.length * FAMILIES * MAX_PERIODS;
    this.cents = new Float64Array(cells);
    this.counts = new Int32Array(cells);
    this.activations = new Int32Array(cells);
    this.merchants = new Int32Array(cells);
  }

  private period(text: string): number {
    let index = this.periods.get(text);
    if (index === undefined) {
      index = this.periods.size;
      if (index >= MAX_PERIODS) throw new Error(`more than ${MAX_PERIODS} periods of running totals`);
      this.periods.set(text, index);
    }
    return index;
  }

  /** The cells of an agent's family in the day, month and all time of a time text. */
  private cellsOf(agentId: number, terminalType: number, time: string): [number, number, number] {
    const agent = this.indexOf.get(agentId);
    if (agent === undefined) throw new Error(`agent ${agentId} is not in the network`);
    const base = (agent * FAMILIES + terminalType) * MAX_PERIODS;
    return [base + this.period(time.slice(0, 10)), base + this.period(time.slice(0, 7)), base + this.period('')];
  }

  transaction(row: TransactionRow): void {
    for (const cell of this.cellsOf(row.agent_id, row.terminal_type, row.trans_time)) {
      this.cents[cell] += row.amount_cents;
      this.counts[cell]++;
    }
  }

  terminal(row: TerminalRow): void {
    if (row.activated_at === null) return;
    for (const cell of this.cellsOf(row.agent_id, row.terminal_type, row.activated_at)) this.activations[cell]++;
  }

  merchant(row: MerchantRow): void {
    for (const cell of this.cellsOf(row.agent_id, row.terminal_type, row.created_at)) this.merchants[cell]++;
  }

  /** Adds every branch into the branch above it and gives the rows, each branch's in key order. */
  *rows(): Generator<LoadedRows['branch_stats']> {
    const span = FAMILIES * MAX_PERIODS;
    // Each agent comes before everyone below him, so backwards every branch is whole before it is added on.
    for (let index = this.agents.length - 1; index >= 0; index--) {
      const parent = this.agents[index].parent;
      if (!parent) continue;
      const from = index * span;
      const to = this.indexOf.get(parent.row.id)! * span;
      for (let cell = 0; cell < span; cell++) {
        this.cents[to + cell] += this.cents[from + cell];
        this.counts[to + cell] += this.counts[from + cell];
        this.activations[to + cell] += this.activations[from + cell];
        this.merchants[to + cell] += this.merchants[from + cell];
      }
    }
    const ordered = [...this.periods].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const byId = [...this.agents].sort((a, b) => a.row.id - b.row.id);
    for (const agent of byId) {
      for (let family = 0; family < FAMILIES; family++) {
        const base = (this.indexOf.get(agent.row.id)! * FAMILIES + family) * MAX_PERIODS;
        for (const [period, at] of ordered) {
          const cell = base + at;
          if (this.counts[cell] === 0 && this.activations[cell] === 0 && this.merchants[cell] === 0) continue;
          yield {
            agent_id: agent.row.id,
            terminal_type: family,
            period,
            trans_cents: this.cents[cell],
            trans_count: this.counts[cell],
            activations: this.activations[cell],
            new_merchants: this.merchants[cell],
          };
        }
      }
    }
  }
}
