// How the settlement card change shows the agent's ID number.
import { firstCharacters, lastCharacters } from '../../common/characters';

/** The first 4 characters, ten asterisks, the last 4; nothing for no number. */
export function maskedId(card: string): string {
  return card === '' ? '' : firstCharacters(card, 4) + '**********' + lastCharacters(card, 4);
}
