// Cutting texts by characters: a character is a Unicode code point, so an emoji or a
// character outside the basic plane (two UTF-16 units each) is kept or dropped whole.

/** The first `count` characters of the text (the whole text if shorter). */
export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** The characters from position `start` (0 = the first) to the end. */
export function charactersFrom(text: string, start: number): string {
  return Array.from(text).slice(start).join('');
}

/** The last `count` characters of the text (the whole text if shorter). */
export function lastCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.slice(Math.max(0, characters.length - count)).join('');
}
