// How the operator commands write amounts, card numbers and tables for a terminal.

/** Cents as yuan text with two decimals: 1050 is "10.50". */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The first and last four characters of a card number, the rest hidden. */
export function maskedCard(card: string): string {
  const characters = Array.from(card);
  if (characters.length <= 8) return card;
  return characters.slice(0, 4).join('') + '*'.repeat(characters.length - 8) + characters.slice(-4).join('');
}

/** Columns a terminal shows: East Asian wide characters take two. */
function widthOf(text: string): number {
  let width = 0;
  for (const character of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(character) ? 2 : 1;
  return width;
}

/** Rows under a header, each column as wide as its widest cell. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const widths = header.map((title, column) => Math.max(widthOf(title), ...rows.map((row) => widthOf(row[column]))));
  const line = (cells: readonly string[]) => cells.map((cell, column) => cell + ' '.repeat(widths[column] - widthOf(cell))).join('  ').trimEnd();
  return [line(header), ...rows.map(line)];
}
