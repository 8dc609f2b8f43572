// The Luhn check digit of card numbers. The app never refuses a card for failing it (many
// cards issued here do); the recognition prefers a passing number and the seed makes them.

/** The digit that, appended to `body`, makes the whole number pass the check. */
export function luhnCheckDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let digit = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return String((10 - (sum % 10)) % 10);
}

export function luhnPasses(digits: string): boolean {
  return digits.length > 1 && luhnCheckDigit(digits.slice(0, -1)) === digits[digits.length - 1];
}
