// Withdrawals, adjustments and the account rows that follow from all booked money.
import { sql } from 'kysely';
import type { Db } from '../db/db';
import type { Records } from '../db/records';
import { WITHDRAWAL_FEE_CENTS } from '../money';
import { addDays, dayText, startOfDay, timeText } from '../time';
import { momentOn } from './activity';
import type { Ledger } from './ledger';
import type { SeedAgent } from './network';
import type { Random } from './random';

/**
 * Each remark comes with the sign of its amount: 1 pays the agent, -1 takes money back.
 */
const adjustments = [
  ['分润补发', 1],
  ['活动奖励', 1],
  ['多发扣回', -1],
  ['手续费调整', -1],
] as const;

/**
 * Sums the income of the days strictly before `day`. Dates are compared as text, so both sides
 * need the same sortable form.
 */
function accruedBefore(daily: Map<string, number>, day: string): number {
  let total = 0;
  for (const [date, amount] of daily) if (date < day) total += amount;
  return total;
}

export function seedFunds(records: Records, random: Random, now: Date, agents: readonly SeedAgent[], ledger: Ledger): void {
  const today = startOfDay(now);
  // Runs on across all agents, so that each movement can name its withdrawal.
  let withdrawalId = 1;
  for (const agent of agents) {
    const entry = ledger.of(agent.row.id);
    const card = agent.row.settlement_account;
    if (entry.income === 0 || !card) continue;
    // Agents in the reward-only mode may withdraw only what activations and qualifications brought.
    const pool = agent.row.amt_status === 1 ? (entry.reward > 0 ? entry.reward / entry.income : 0) : 1;
    const count = random.int(3, 7);
    // Sorted from most to fewest days ago, so requests run oldest first and `withdrawn` builds up
    // in time order.
    const days = Array.from({ length: count }, () => random.int(1, 330)).sort((a, b) => b - a);
    // At most one refused request, never the latest, which may still be under review.
    const refused = random.chance(0.5) ? random.int(0, count - 2) : -1;
    let withdrawn = 0;
    days.forEach((daysAgo, index) => {
      const when = addDays(today, -daysAgo);
      const moment = momentOn(random, when);
      // At most half of what had accrued before that day, scaled by the pool, less earlier
      // withdrawals that were not refused.
      const available = Math.floor(accruedBefore(entry.daily, dayText(when)) * pool * 0.5) - withdrawn;
      // Takes 30 to 80 percent of that, rounded down to whole thousands of cents. With 100000
      // accrued, a pool of 1 and nothing withdrawn, 50000 is available; a factor of 0.55 gives
      // 27500, hence 27000.
      const amount = Math.floor((available * (0.3 + random.next() * 0.5)) / 1000) * 1000;
      // Also catches a zero or negative `available`. A skipped request uses up no id.
      if (amount < 1000) return;
      const isLast = index === days.length - 1;
      const status = isLast && random.chance(0.5) ? 0 : index === refused ? 2 : 1;
      const createdAt = timeText(moment);
      records.insert('withdrawals', {
        id: withdrawalId,
        agent_id: agent.row.id,
        amount_cents: amount,
        fee_cents: WITHDRAWAL_FEE_CENTS,
        card_no: card,
        status,
        remarks: status === 2 ? '(账户信息有误,已退回)' : '',
        created_at: createdAt,
      });
      records.insert('account_movements', { agent_id: agent.row.id, amt_type: 'TX', amount_cents: -amount, withdrawal_id: withdrawalId, remark: '提现', created_at: createdAt });
      if (status === 2) {
        // A refused request keeps its debit and gets an equal credit a day later, so the two
        // cancel out and `withdrawn` stays as it was.
        records.insert('account_movements', { agent_id: agent.row.id, amt_type: 'TH', amount_cents: amount, withdrawal_id: withdrawalId, remark: '提现退回', created_at: timeText(addDays(moment, 1)) });
      } else {
        withdrawn += amount;
      }
      withdrawalId++;
    });
    for (let i = random.int(1, 3); i > 0; i--) {
      const [remark, sign] = random.pick(adjustments);
      const amount = sign * random.int(100, 5000);
      const when = addDays(today, -random.int(1, 200));
      // `amount` is negative here, so `withdrawn - amount` adds the deduction. With 25000
      // withdrawn, taking back 3000 needs 40 percent of the accrued income to reach 28000, that is
      // 70000 accrued; otherwise the adjustment is dropped.
      if (amount < 0 && accruedBefore(entry.daily, dayText(when)) * 0.4 < withdrawn - amount) continue;
      records.insert('account_movements', { agent_id: agent.row.id, amt_type: 'TZ', amount_cents: amount, withdrawal_id: null, remark, created_at: timeText(momentOn(random, when)) });
    }
  }
}

/**
 * Opens an account for every agent that has none, with the balance that his income and
 * movements add up to; the reward part is what activations and qualifications brought,
 * less what was withdrawn, within the balance.
 */
export async function openAccounts({ query, engine }: Db): Promise<void> {
  const balance = sql`income + moved`;
  // Reads the stored tables, so incomes, movements and withdrawals must be written first. With
  // income 1000, reward 800, and 500 withdrawn and moved out, the balance is 500 and the reward
  // part 300; a reward of 300 would give -200, raised to 0.
  await sql`INSERT INTO accounts (agent_id, balance_cents, reward_cents, income_cents)
    SELECT a.id, ${balance}, ${engine.greatest(sql`0`, engine.least(balance, sql`reward - withdrawn`))}, income
    FROM (
      SELECT a.id,
        (SELECT coalesce(sum(amount_cents), 0) FROM incomes i WHERE i.agent_id = a.id) AS income,
        (SELECT coalesce(sum(amount_cents), 0) FROM incomes i WHERE i.agent_id = a.id AND i.kind IN (3, 4)) AS reward,
        (SELECT coalesce(sum(amount_cents), 0) FROM account_movements m WHERE m.agent_id = a.id) AS moved,
        (SELECT coalesce(sum(amount_cents), 0) FROM withdrawals w WHERE w.agent_id = a.id AND w.status <> 2) AS withdrawn
      FROM agents a
      WHERE NOT EXISTS (SELECT 1 FROM accounts c WHERE c.agent_id = a.id)
    ) a`.execute(query);
}
