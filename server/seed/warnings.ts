// Terminals and merchants on both sides of each business-warning boundary, for named agents
// and one sub-agent of each, so that every kind of warning shows something and its limits
// can be seen at work. Measured from the seeding day with the dictionary's limits (silent 30
// days, activation 15, qualification and fake activation 10); the items are added after the
// rest of the demo data, which they leave as it was.
import type { Records } from '../db/records';
import type { TerminalRow } from '../db/rows';
import { addDays, startOfDay, timeText } from '../time';
import { drawMerchant } from './merchants';
import type { SeedAgent } from './network';
import { policySeeds } from './policies';
import type { Random } from './random';
import { stockTerminal } from './terminals';

interface Context {
  records: Records;
  random: Random;
  now: Date;
  next: { terminal: number; merchant: number; transaction: number; sequence: number };
}

const policyOf = (id: number) => policySeeds.find((seed) => seed.policy.id === id)!.policy;
/** The standard policy of each family. */
const standard = [policyOf(1), policyOf(2), policyOf(4)];

/** Activation deadlines: days left and family; 0, 1 and 14 fall under the 15-day limit, 15 and −1 do not. */
const activationCases: readonly [number, number][] = [[0, 1], [1, 0], [14, 2], [15, 1], [-1, 1]];
/** Assessment windows of 电签机: days left and the share of the qualification target paid in it. */
const assessmentCases: readonly [number, number][] = [
  // Below the qualification target, above the fake-activation one: 0, 1 and 9 are due, 10 and −1 are not.
  [0, 0.2], [1, 0.2], [9, 0.2], [10, 0.2], [-1, 0.2],
  // Below both targets: due for both; once the window is over, fake-activated.
  [2, 0.01], [9, 0.01], [-1, 0.01],
];
/** Merchants: days since the last payment, or (negative) days since a registration without one. */
const silenceCases: readonly number[] = [31, 30, 45, -40, -20];

export function seedWarningCases(ctx: Context, holders: readonly SeedAgent[]): void {
  const today = startOfDay(ctx.now);
  const at = (offset: number, hour: number) => {
    const day = addDays(today, offset);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 30);
  };

  for (const holder of holders) {
    const terminalOf = (terminalType: number, stockedAt: Date) => stockTerminal(ctx.next, standard[terminalType], holder.row.id, stockedAt);
    const bind = (terminal: TerminalRow, boundAt: Date) => {
      const merchant = drawMerchant(ctx.random, {
        id: ctx.next.merchant++,
        agentId: holder.row.id,
        terminalType: terminal.terminal_type,
        policyId: terminal.policy_id,
        state: 1,
        createdAt: timeText(boundAt),
        template: holder.templates.get(terminal.policy_id)!,
      });
      ctx.records.insert('merchants', merchant);
      terminal.merchant_id = merchant.id;
      terminal.bound_at = merchant.created_at;
    };
    const pay = (terminal: TerminalRow, when: Date, cents: number) => {
      const id = ctx.next.transaction++;
      const time = timeText(when);
      ctx.records.insert('transactions', {
        id,
        terminal_id: terminal.id,
        merchant_id: terminal.merchant_id!,
        agent_id: holder.row.id,
        terminal_type: terminal.terminal_type,
        trans_type: 2,
        amount_cents: cents,
        fee_cents: Math.round(cents * 0.006),
        reference_no: `${time.slice(2, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
        trans_time: time,
      });
    };

    for (const [left, terminalType] of activationCases) {
      const stockedAt = at(left - (standard[terminalType].activate_days - 1), 16);
      ctx.records.insert('terminals', terminalOf(terminalType, stockedAt));
    }

    const dianqian = standard[1];
    for (const [left, share] of assessmentCases) {
      const activatedAt = at(left - (dianqian.assess_days - 1), 10);
      const terminal = terminalOf(1, addDays(activatedAt, -5));
      bind(terminal, addDays(activatedAt, -1));
      terminal.activated_at = timeText(activatedAt);
      ctx.records.insert('terminals', terminal);
      pay(terminal, activatedAt, Math.round(dianqian.dabiao_amt_cents * share));
    }

    for (const days of silenceCases) {
      const terminal = terminalOf(1, at(-Math.abs(days) - 120, 9));
      if (days < 0) {
        bind(terminal, at(days, 11));
        ctx.records.insert('terminals', terminal);
        continue;
      }
      const activatedAt = at(-Math.abs(days) - 100, 11);
      bind(terminal, addDays(activatedAt, -1));
      terminal.activated_at = timeText(activatedAt);
      ctx.records.insert('terminals', terminal);
      pay(terminal, activatedAt, dianqian.dabiao_amt_cents);
      pay(terminal, at(-days, 15), 8800);
    }
  }
}
