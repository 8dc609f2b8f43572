// Income rows as they are booked, with each agent's running totals kept for the funds seed.
import type { RowInserter } from '../db/records';
import { Kind, type IncomeRow } from '../db/rows';

export { Kind };

export interface AgentLedger {
  income: number;
  reward: number;
  /** Income by day "yyyy-MM-dd". */
  daily: Map<string, number>;
}

export class Ledger {
  readonly agents = new Map<number, AgentLedger>();

  constructor(private records: RowInserter) {}

  book(row: IncomeRow): void {
    if (row.amount_cents <= 0) return;
    this.records.insert('incomes', row);
    const entry = this.of(row.agent_id);
    entry.income += row.amount_cents;
    if (row.kind === Kind.jihuo || row.kind === Kind.dabiao) entry.reward += row.amount_cents;
    const day = row.created_at.slice(0, 10);
    entry.daily.set(day, (entry.daily.get(day) ?? 0) + row.amount_cents);
  }

  of(agentId: number): AgentLedger {
    let entry = this.agents.get(agentId);
    if (!entry) {
      entry = { income: 0, reward: 0, daily: new Map() };
      this.agents.set(agentId, entry);
    }
    return entry;
  }
}
