// Terminals in stock batches with consecutive serial numbers; bound ones get a merchant,
// payments, an activation and the income those bring up the holder's chain.
import type { RowInserter } from '../db/records';
import type { MerchantRow, PolicyRow, TemplateValues, TerminalRow } from '../db/rows';
import { addDays, dayText, startOfDay, timeText } from '../time';
import { dayAfter, drawHabit, momentOn, simulatePayments, type Habit, type Payment } from './activity';
import { adjustedFee, agentCost, merchantFee, profitShares, rewardShares } from './fees';
import { Kind, type Ledger } from './ledger';
import { drawMerchant } from './merchants';
import type { SeedAgent } from './network';
import { policySeeds } from './policies';
import type { Random } from './random';

const policies = new Map(policySeeds.map(({ policy }) => [policy.id, policy]));
/**
 * Pairs of terminal type and weight: with all three held, type 1 is drawn six times in ten.
 */
const families: readonly (readonly [number, number])[] = [[0, 2], [1, 6], [2, 2]];

/** Serial numbers of the three families: 10, 20 and 15 characters. */
function serialNumber(terminalType: number, stockedAt: Date, sequence: number): string {
  // The sequence is shared by the families and only the prefix differs. For type 1, a batch
  // stocked on 2025-05-02 at sequence 1234 gives 00005, 20250502 and 0001234. The lengths hold
  // while the sequence stays below 10,000,000.
  if (terminalType === 0) return `WP${String(60_000_000 + sequence)}`;
  if (terminalType === 1) return `00005${dayText(stockedAt).replaceAll('-', '')}${String(sequence).padStart(7, '0')}`;
  return `MP${String(3_000_000_000_000 + sequence)}`;
}

/** How briskly a network trades; the demo's unless a seed says otherwise. */
export interface Business {
  /** How many days back the oldest stock batch may go. */
  stockDays: number;
  /** The largest gap of serial numbers between two stock batches. */
  serialGap: number;
  /** The share of the demo's paying days on which a terminal takes payments. */
  activity: number;
}

export const demoBusiness: Business = { stockDays: 400, serialGap: 500, activity: 1 };

interface Context {
  records: RowInserter;
  random: Random;
  now: Date;
  ledger: Ledger;
  /**
   * These counters are advanced in place, so all rows of a run must draw from the same object or
   * ids and serial numbers would repeat.
   */
  next: { terminal: number; merchant: number; transaction: number; sequence: number };
  business: Business;
}

/**
 * Lists the holder first and then his ancestors up to the top. An agent without a template for the
 * policy is left out, so an index is a place in this list and not a tree level.
 */
function chainOf(holder: SeedAgent, policyId: number): { agent: SeedAgent; template: TemplateValues }[] {
  const chain = [];
  for (let agent: SeedAgent | null = holder; agent; agent = agent.parent) {
    const template = agent.templates.get(policyId);
    if (template) chain.push({ agent, template });
  }
  return chain;
}

type Chain = ReturnType<typeof chainOf>;

/**
 * `amounts[i]` goes to `chain[i]`, so both must be in the same order and there may be no more
 * amounts than agents. Passing a one-element chain pays the holder alone.
 */
function bookShares(ctx: Context, chain: Chain, amounts: number[], row: { kind: number; terminal: TerminalRow; transactionId: number | null; time: string; remarks?: string }) {
  amounts.forEach((amount, index) =>
    ctx.ledger.book({
      agent_id: chain[index].agent.row.id,
      kind: row.kind,
      amount_cents: amount,
      transaction_id: row.transactionId,
      terminal_id: row.terminal.id,
      terminal_type: row.terminal.terminal_type,
      remarks: row.remarks ?? '',
      created_at: row.time,
    }),
  );
}

function bookPayment(ctx: Context, chain: Chain, policy: PolicyRow, terminal: TerminalRow, merchant: MerchantRow, payment: Payment, withFlowFee: boolean) {
  const { transType, amount, time } = payment;
  // The id is taken first because the income rows booked below refer to the transaction, and the
  // reference number ends in it: id 42 on 2025-06-01 gives 250601000042.
  const id = ctx.next.transaction++;
  const base = merchantFee(transType, amount, merchant);
  const adjusted = adjustedFee(transType, amount, merchant);
  ctx.records.insert('transactions', {
    id,
    terminal_id: terminal.id,
    merchant_id: merchant.id,
    agent_id: terminal.agent_id,
    terminal_type: terminal.terminal_type,
    trans_type: transType,
    amount_cents: amount,
    fee_cents: base + adjusted,
    reference_no: `${time.slice(2, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
    trans_time: time,
  });
  const booked = { terminal, transactionId: id, time };
  // The base fee is shared along the chain against each agent's own cost. The adjusted part stays
  // out of it and is booked separately below.
  const costs = chain.map(({ template }) => agentCost(transType, amount, template));
  bookShares(ctx, chain, profitShares(base, costs), { ...booked, kind: Kind.fenrun });
  const holderOnly = chain.slice(0, 1);
  if (transType === 2 && policy.allowance_e4 > 0) {
    // The divisor makes an allowance of 200 on 100,000 cents come to 20 cents.
    bookShares(ctx, holderOnly, [Math.round((amount * policy.allowance_e4) / 1_000_000)], { ...booked, kind: Kind.jintie });
  }
  if (adjusted > 0) bookShares(ctx, holderOnly, [Math.round(adjusted * 0.6)], { ...booked, kind: Kind.tiaojiaFee });
  if (ctx.random.chance(0.3)) {
    bookShares(ctx, chain, rewardShares(chain.map(({ template }) => template.service_fee_cents)), { ...booked, kind: Kind.serviceFee });
  }
  if (withFlowFee) {
    bookShares(ctx, chain, rewardShares(chain.map(({ template }) => template.flow_fee_cents)), { ...booked, kind: Kind.networkFee });
  }
}

/** Inserts one bound terminal with its merchant, payments and income. */
function seedBoundTerminal(ctx: Context, holder: SeedAgent, terminal: TerminalRow, boundAt: Date, habit: Habit) {
  const policy = policies.get(terminal.policy_id)!;
  const payments = simulatePayments(ctx.random, habit, boundAt, ctx.now, ctx.business.activity);
  // Tested in order: 0 for a merchant bound under 7 days ago without a payment, then 3 for three
  // in ten of the silent ones, then 2 for 3% of the rest, otherwise 1. The number of random draws
  // depends on the path, so reordering the tests changes all data drawn later.
  const state = payments.length === 0 && ctx.now.getTime() - boundAt.getTime() < 7 * 86400_000 ? 0 : habit === 'silent' && ctx.random.chance(0.3) ? 3 : ctx.random.chance(0.03) ? 2 : 1;
  const merchant = drawMerchant(ctx.random, {
    id: ctx.next.merchant++,
    agentId: holder.row.id,
    terminalType: terminal.terminal_type,
    policyId: policy.id,
    state,
    createdAt: timeText(boundAt),
    template: holder.templates.get(policy.id)!,
  });
  ctx.records.insert('merchants', merchant);

  // Payments must be in time order: the first one is the activation, and the loop below stops at
  // the first one outside the window.
  const activatedAt = payments[0]?.time ?? null;
  let dabiaoAt: string | null = null;
  let assessed = 0;
  if (activatedAt) {
    // The end day is exclusive, as the `>=` below shows. The sum goes on after the target is
    // reached, because the fake-activation check needs the whole window.
    const assessEnd = dayAfter(activatedAt, policy.assess_days);
    for (const payment of payments) {
      if (payment.time.slice(0, 10) >= assessEnd) break;
      assessed += payment.amount;
      // Records the payment that crosses the target. Under policy 2, 3,000,000 and then 2,500,000
      // cents qualify at the second payment, as 5,500,000 passes 5,000,000.
      if (!dabiaoAt && assessed >= policy.dabiao_amt_cents) dabiaoAt = payment.time;
    }
  }
  // A terminal is judged only once its window has closed, so a recent one with little turnover is
  // not marked. Under policy 2, 250,000 cents by then is below 300,000 and marks it.
  const assessmentOver = activatedAt !== null && dayAfter(activatedAt, policy.assess_days) <= dayText(ctx.now);
  // Completes the stock row in place before its only insert; id and serial number stay as they
  // were.
  Object.assign(terminal, {
    merchant_id: merchant.id,
    bound_at: merchant.created_at,
    activated_at: activatedAt,
    dabiao_at: dabiaoAt,
    fake_activated: assessmentOver && assessed < policy.fake_amt_cents ? 1 : 0,
  });
  ctx.records.insert('terminals', terminal);

  const chain = chainOf(holder, policy.id);
  if (activatedAt) {
    bookShares(ctx, chain, rewardShares(chain.map(({ template }) => template.fxje_cents)), { kind: Kind.jihuo, terminal, transactionId: null, time: activatedAt, remarks: '激活奖励' });
  }
  if (dabiaoAt) {
    bookShares(ctx, chain.slice(0, 1), [policy.dabiao_reward_cents], { kind: Kind.dabiao, terminal, transactionId: null, time: dabiaoAt, remarks: '首期达标奖励' });
  }
  // Without an activation there are no payments, so the fallback is never compared.
  const flowFeeDay = activatedAt ? dayAfter(activatedAt, 30) : '';
  let flowFeeBooked = false;
  for (const payment of payments) {
    // True for one payment at most, the first on or after the fee day. A time on that very day
    // counts, because the longer text sorts after the bare date.
    const withFlowFee: boolean = !flowFeeBooked && payment.time >= flowFeeDay;
    flowFeeBooked ||= withFlowFee;
    bookPayment(ctx, chain, policy, terminal, merchant, payment, withFlowFee);
  }
}

/** A terminal put into stock with the next id and serial number: not bound, not activated. */
export function stockTerminal(next: Context['next'], policy: PolicyRow, agentId: number, stockedAt: Date): TerminalRow {
  // The row is only built here. The caller inserts it once, after filling in any binding.
  return {
    id: next.terminal++,
    sn: serialNumber(policy.terminal_type, stockedAt, next.sequence++),
    terminal_type: policy.terminal_type,
    policy_id: policy.id,
    agent_id: agentId,
    merchant_id: null,
    stocked_at: timeText(stockedAt),
    bound_at: null,
    activated_at: null,
    fake_activated: 0,
    dabiao_at: null,
  };
}

/**
 * The holder must have at least one template, since an empty list leaves nothing to draw from.
 * Families he lacks are removed first, so holding types 0 and 1 gives odds of 2 to 6.
 */
function policyFor(random: Random, holder: SeedAgent): PolicyRow {
  const held = [...holder.templates.keys()].map((id) => policies.get(id)!);
  const family = random.weighted(families.filter(([type]) => held.some((policy) => policy.terminal_type === type)));
  return random.pick(held.filter((policy) => policy.terminal_type === family));
}

export function seedTerminals(ctx: Context, holders: readonly SeedAgent[]): void {
  const today = startOfDay(ctx.now);
  for (const holder of holders) {
    let remaining = holder.plan.terminals;
    while (remaining > 0) {
      // The last batch takes what is left and may be smaller than 3.
      const size = Math.min(remaining, ctx.random.int(3, 12));
      remaining -= size;
      const policy = policyFor(ctx.random, holder);
      // Keeps stock from predating the holder: joined 40 days ago, the oldest batch is 39 days
      // old. Rounding absorbs the hour that a clock change adds or removes.
      const earliest = Math.max(1, Math.round((today.getTime() - startOfDay(holder.joinedAt).getTime()) / 86400_000) - 1);
      const stockedAt = momentOn(ctx.random, addDays(today, -ctx.random.int(1, Math.min(ctx.business.stockDays, earliest))));
      // Leaves a gap before each batch, while the serial numbers inside it stay consecutive.
      ctx.next.sequence += ctx.random.int(1, ctx.business.serialGap);
      for (let i = 0; i < size; i++) {
        const terminal = stockTerminal(ctx.next, policy, holder.row.id, stockedAt);
        const age = Math.round((today.getTime() - startOfDay(stockedAt).getTime()) / 86400_000);
        if (age >= 3 && ctx.random.chance(0.65)) {
          // The binding falls between the day after stocking and yesterday, at most 45 days later.
          // At age 3 that is 1 or 2 days, which is why younger batches stay unbound.
          const boundAt = momentOn(ctx.random, addDays(stockedAt, ctx.random.int(1, Math.min(45, age - 1))));
          seedBoundTerminal(ctx, holder, terminal, boundAt, drawHabit(ctx.random));
        } else {
          ctx.records.insert('terminals', terminal);
        }
      }
    }
  }
}
