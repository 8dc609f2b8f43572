/*
 * Checks that the cuts count code points, so an emoji of two UTF-16 units stays whole, and that a
 * text shorter than the cut gives itself or an empty text.
 */
import { describe, expect, it } from 'vitest';
import { charactersFrom, firstCharacters, lastCharacters } from './characters';

describe('cutting by characters', () => {
  it.each([
    ['达标奖励金', 4, '达标奖励'],
    ['😀达标奖励', 4, '😀达标奖'],
    ['𠀀𠀁𠀂𠀃𠀄', 4, '𠀀𠀁𠀂𠀃'],
    ['奖励', 4, '奖励'],
    ['', 4, ''],
    ['0.6123', 4, '0.61'],
  ])('the first characters of %s', (text, count, first) => {
    expect(firstCharacters(text, count)).toBe(first);
  });

  // Counted in UTF-16 units, position 12 would fall after six emoji and leave six more before the
  // digits.
  it.each([
    ['6222021234567890128', 12, '7890128'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀12', 12, '12'],
    ['1234', 12, ''],
  ])('the characters of %s from position %i', (text, start, rest) => {
    expect(charactersFrom(text, start)).toBe(rest);
  });

  it.each([
    ['13010219900307123X', 4, '123X'],
    ['𠀀𠀁𠀂𠀃𠀄', 4, '𠀁𠀂𠀃𠀄'],
    ['ab', 4, 'ab'],
  ])('the last characters of %s', (text, count, last) => {
    expect(lastCharacters(text, count)).toBe(last);
  });
});
