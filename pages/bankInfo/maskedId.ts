// How the settlement card change shows the agent's ID number.

/** The first 4 characters, ten asterisks, the last 4; nothing for no number. */
export function maskedId(card: string): string {
  return card === '' ? '' : card.slice(0, 4) + '**********' + card.slice(-4);
}
