// The shape of the large network: the demo's fixed accounts where the demo has them, and six
// levels of drawn agents below the tops. The demo's top agent heads about half the network;
// the normal agent's fixed sub-agent heads a branch of an ordinary second-level size.
import { DEMO_PHONE, FIRST_LOGIN_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE, networkPlan, type AgentPlan } from '../plan';
import type { Random } from '../random';
import type { Sizes } from './sizes';

export const LEVELS = 6;
/** Shares of the drawn agents below the top level, level by level. */
const levelShares = [0.01, 0.05, 0.14, 0.3, 0.5];
/** Shares of the second level that go below the demo's top agent and the normal one; the other tops share the rest. */
const DEMO_SHARE = 0.5;
const NORMAL_SHARE = 0.12;
/** The share of agents who joined in the last two months; the others join months after the agent above them. */
const LATE_JOINERS = 0.05;
/** The share of all terminals that the demo's top agent holds himself. */
const DEMO_STOCK = 0.01;

interface Node {
  plan: AgentPlan;
  /** How readily he recruits agents below him. */
  pull: number;
  /** How much stock he holds, relative to the others. */
  stock: number;
}

/** A fixed account as the demo plans it, without the demo's terminals and sub-agents. */
function fixed(phone: string): AgentPlan {
  const find = (plans: readonly AgentPlan[]): AgentPlan | undefined =>
    plans.map((plan) => (plan.phone === phone ? plan : find(plan.children ?? []))).find((plan) => plan !== undefined);
  const found = find(networkPlan);
  if (!found) throw new Error(`the demo plan has no account ${phone}`);
  return { phone, name: found.name, joined: found.joined, amtStatus: found.amtStatus, firstLogin: found.firstLogin, terminals: 0, children: [] };
}

const daysOf = (plan: AgentPlan) => (plan.joined === 'today' ? 0 : plan.joined);

/** Shares `total` out in proportion to the weights, the parts adding up to it exactly. */
function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  let given = 0;
  let cumulative = 0;
  return weights.map((weight) => {
    cumulative += weight;
    const upTo = Math.round((total * cumulative) / sum);
    const part = upTo - given;
    given = upTo;
    return part;
  });
}

export function largePlan(random: Random, sizes: Sizes): AgentPlan[] {
  const drawn = (joined: number): Node => ({ plan: { joined, terminals: 0, children: [] }, pull: 0.3 + random.next() * 1.4, stock: Math.exp(random.next() * 3) });
  /** Days ago an agent joined below one who joined `days` ago: mostly within months of him, some lately. */
  const joinedBelow = (days: number) => {
    if (days <= 1) return 1;
    if (random.chance(LATE_JOINERS)) return random.int(1, Math.min(60, days - 1));
    return days - random.int(1, Math.min(days - 1, 150));
  };
  const demo: Node = { plan: fixed(DEMO_PHONE), pull: 1, stock: 0 };
  const normal: Node = { plan: fixed(NORMAL_PHONE), pull: 1, stock: 5 };
  const normalSub: Node = { plan: fixed(NORMAL_SUB_PHONE), pull: 1, stock: 5 };
  const firstLogin: Node = { plan: fixed(FIRST_LOGIN_PHONE), pull: 0, stock: 0 };
  normal.plan.children!.push(normalSub.plan, firstLogin.plan);

  const otherTops = Math.round(sizes.agents * 0.0008);
  const tops = [demo, normal, ...Array.from({ length: otherTops }, () => drawn(random.int(500, 1000)))];
  // Each top's share of every level below the first; the other tops share what is left.
  const shares = otherTops > 0 ? [DEMO_SHARE, NORMAL_SHARE, ...tops.slice(2).map(() => (1 - DEMO_SHARE - NORMAL_SHARE) / otherTops)] : [0.8, 0.2];
  /** Each level's agents by the top whose branch they are in. */
  const levels: Map<Node, Node[]>[] = [new Map(tops.map((top) => [top, [top]])), new Map([[normal, [normalSub, firstLogin]]])];

  const perLevel = apportion(Math.max(levelShares.length, sizes.agents - 4 - otherTops), levelShares).map((count) => Math.max(1, count));
  // The first agent of each level goes below the demo's deepest one so far: his branch has every level.
  let deepest = demo;
  perLevel.forEach((count, index) => {
    for (let i = 0; i < count; i++) {
      const top = i === 0 ? demo : random.weighted(tops.map((node, at) => [node, shares[at]] as const));
      // A top with nobody on the level above takes agents on the deepest level he has.
      let above = index;
      while (!levels[above].has(top)) above--;
      const candidates = levels[above].get(top)!;
      const parent = i === 0 ? deepest : random.weighted(candidates.map((node) => [node, node.pull] as const));
      const child = drawn(joinedBelow(daysOf(parent.plan)));
      parent.plan.children!.push(child.plan);
      const level = (levels[above + 1] ??= new Map());
      if (!level.has(top)) level.set(top, []);
      level.get(top)!.push(child);
      if (i === 0) deepest = child;
    }
  });

  const holders = levels.flatMap((level) => [...level.values()].flat()).filter((node) => node !== demo);
  demo.plan.terminals = Math.round(sizes.terminals * DEMO_STOCK);
  apportion(sizes.terminals - demo.plan.terminals, holders.map((node) => node.stock)).forEach((count, index) => (holders[index].plan.terminals = count));
  return tops.map((top) => top.plan);
}

/** Every account of a plan in the order the network seed adds them: each before those below him. */
export function accountsOf(plans: readonly AgentPlan[]): AgentPlan[] {
  return plans.flatMap((plan) => [plan, ...accountsOf(plan.children ?? [])]);
}
