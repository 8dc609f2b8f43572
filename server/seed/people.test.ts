/*
 * Draws identity numbers and bank cards from seeded generators and checks them with check-digit
 * routines of its own, so an error in the generators' arithmetic is not repeated here.
 */
import { describe, expect, it } from 'vitest';
import { bankCard, identityNumber } from './people';
import { Random } from './random';

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

function idCheckPasses(id: string): boolean {
  const sum = [...id.slice(0, 17)].reduce((total, digit, index) => total + Number(digit) * idWeights[index], 0);
  return '10X98765432'[sum % 11] === id[17];
}

/**
 * Counts from the right, so the check digit itself is not doubled; a doubled 8 gives 16 and counts
 * as 16 - 9 = 7.
 */
function luhnPasses(card: string): boolean {
  const sum = [...card].reverse().reduce((total, char, index) => {
    const digit = Number(char) * (index % 2 === 1 ? 2 : 1);
    return total + (digit > 9 ? digit - 9 : digit);
  }, 0);
  return sum % 10 === 0;
}

describe('generated documents', () => {
  it('pass the checks the forms apply', () => {
    const random = new Random(7);
    // Tries the checker on a fixed number first: its sum is 167, 167 % 11 is 2, and place 2 holds
    // X.
    expect(idCheckPasses('11010519491231002X')).toBe(true);
    for (let i = 0; i < 200; i++) {
      const id = identityNumber(random, '130102', 1980);
      expect(id).toMatch(/^1301021980\d{7}[\dX]$/);
      expect(idCheckPasses(id)).toBe(true);
      const card = bankCard(random, '622202', 19);
      expect(card).toMatch(/^622202\d{13}$/);
      expect(luhnPasses(card)).toBe(true);
    }
  });

  it('come out the same for the same seed', () => {
    expect(identityNumber(new Random(1), '110105', 1990)).toBe(identityNumber(new Random(1), '110105', 1990));
  });
});
