// Trimming and the mobile-number check.

// Tab, LF, VT, FF, CR, space, no-break space, the Unicode space separators, the line and
// paragraph separators and the byte-order mark; spelled out so that the set does not
// depend on the Unicode tables of the engine.
const space = '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const outerSpace = new RegExp(`^${space}+|${space}+$`, 'g');

/** The text without leading and trailing white space; inner white space stays. */
export function trim(text: string): string {
  return text.replace(outerSpace, '');
}

/** A mainland mobile number: after trimming, "1", any digit, then nine digits. */
export function phoneCheck(phone: string): boolean {
  return /^1[0-9][0-9]{9}$/.test(trim(phone));
}
