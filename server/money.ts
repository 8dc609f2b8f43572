// Money is kept in integer cents and rates in ten-thousandths of a percent; replies carry
// yuan and percent as JSON numbers.

/** What a payout of a withdrawal costs its agent, taken from the amount paid out. */
export const WITHDRAWAL_FEE_CENTS = 300;

export function yuan(cents: number): number {
  return cents / 100;
}

export function percent(rateE4: number): number {
  return rateE4 / 10000;
}

/** The part of an amount that a rate gives, in whole cents (halves rounded up). */
export function share(amountCents: number, rateE4: number): number {
  return Math.round((amountCents * rateE4) / 1_000_000);
}
