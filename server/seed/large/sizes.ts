// How big the large network is at a scale: 1 is some 10,000 agents, 1,000,000 terminals and
// 10,000,000 payments over the last year; every count shrinks with the scale.
import type { Business } from '../terminals';

export interface Sizes {
  agents: number;
  terminals: number;
}

/** The fewest agents that still give the six levels and the fixed accounts. */
const MIN_AGENTS = 12;

export function sizesAt(scale: number): Sizes {
  if (!(scale > 0 && scale <= 1)) throw new Error(`the scale must be above 0 and at most 1, not ${scale}`);
  return { agents: Math.max(MIN_AGENTS, Math.round(10_000 * scale)), terminals: Math.max(100, Math.round(1_000_000 * scale)) };
}

/**
 * A year of stock, and about ten payments per terminal: a quarter of the demo's paying days,
 * as its agents hold far fewer terminals each, and serial numbers close enough for a
 * million terminals to keep the demo's lengths.
 */
export const largeBusiness: Business = { stockDays: 365, serialGap: 40, activity: 0.29 };
