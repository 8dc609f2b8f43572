// The bank-card number check. A card number here is 12 to 19 digits and nothing else, not
// starting with 0: that refuses the instruction texts recognition leaves in the field,
// spaces, and numbers cut short. There is deliberately no Luhn check: many debit cards
// issued in China carry numbers that fail it, and refusing a real card would stop a
// registration the backend and the bank would accept.

/** True if the text can be a bank-card number. */
export function cardCheck(card: string): boolean {
  return /^[1-9][0-9]{11,18}$/.test(card);
}
