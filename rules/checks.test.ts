/*
 * Tables of accepted and refused input for the text, identity-number and bank-card rules. These
 * are pure functions, so each row is one call, and the rows sit close to the limits, such as one
 * digit too few or too many.
 */
import { describe, expect, it } from 'vitest';
import { cardCheck } from './cardCheck';
import { IDCheck } from './idCheck';
import { phoneCheck, trim } from './text';

// The zero-width space U+200B is not in the trimmed set. In its row it comes first, so trimming
// stops there and the ordinary space behind it stays too.
describe('trim', () => {
  it.each([
    ['\u3000abc', 'abc'],
    ['abc \n', 'abc'],
    ['abc d', 'abc d'],
    [' \t\u00a0\ufeff x \u2028\u2029\u202f\u205f\u1680\u2000\u200a\v\f\r', 'x'],
    ['\u200b x', '\u200b x'],
    ['', ''],
  ])('%j → %j', (text, trimmed) => {
    expect(trim(text)).toBe(trimmed);
  });
});

// The second digit is free, so 100 is an accepted start. Outer spaces are trimmed before the test,
// while an inner space, a comma or a country prefix is refused.
describe('phoneCheck', () => {
  it.each([
    ['13812345678', true],
    ['  13812345678 ', true],
    ['10012345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567,', false],
    ['138,2345678', false],
    ['1381234567a', false],
    ['a3812345678', false],
    ['138 1234567', false],
    ['+8613812345678', false],
    ['', false],
  ])('%j → %s', (phone, accepted) => {
    expect(phoneCheck(phone)).toBe(accepted);
  });
});

// In 11010519491231002X the weighted sum of the first 17 digits is 167, which leaves 2 when
// divided by 11 and so calls for X. The region and date rows carry matching check characters, so
// the rule they name is what refuses them: 510108200102291236 sums to 193, remainder 6, check
// character 6.
describe('IDCheck', () => {
  // Months count from 0, so this is 1 June 2024. A fixed day keeps the birth-date rows independent
  // of the clock; a birth on 1 January 2025 lies after it.
  const today = new Date(2024, 5, 1);
  it.each([
    ['11010519491231002X', true, 'the check character X'],
    ['11010519491231002x', true, 'a lower-case x'],
    ['440304199001010011', true, 'a digit check character'],
    ['510108200002291239', true, 'born on 29 February of a leap year'],
    ['910000202301010019', true, 'a permanent residence card'],
    ['110105194912310021', false, 'a wrong check character'],
    ['440304199001010012', false, 'a wrong digit check character'],
    ['110105491231002', false, '15 digits of the earlier scheme'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
    ['990304199001010019', false, 'an unknown region'],
    ['510108200102291236', false, '29 February of a common year'],
    ['440304199013010019', false, 'month 13'],
    ['440304189912310016', false, 'born before 1900'],
    ['440304202501010012', false, 'born after today'],
    [' 11010519491231002X', false, 'outer white space'],
    ['身份证识别失败请手动输入', false, 'the recognition failure text'],
    ['上传失败,请重新上传', false, 'the upload failure text'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (id, accepted) => {
    expect(IDCheck(id, today)).toBe(accepted);
  });
});

// Lengths 12 and 19 are the accepted ends, 11 and 20 the first refused. The row that fails the
// Luhn check must stay accepted, since the form does not apply that check.
describe('cardCheck', () => {
  it.each([
    ['622202100112345678', true, '18 digits'],
    ['6222021001123456789', true, '19 digits'],
    ['621700123456', true, '12 digits'],
    ['6217001234567890129', true, 'a number that fails the Luhn check'],
    ['62170012345', false, '11 digits'],
    ['62220210011234567890', false, '20 digits'],
    ['022202100112345678', false, 'a leading 0'],
    ['6222 0210 0112 3456', false, 'spaces inside'],
    ['62220210011234567X', false, 'a letter'],
    ['银行卡识别失败请手动输入', false, 'the recognition failure text'],
    ['上传失败,请重新上传', false, 'the upload failure text'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (card, accepted) => {
    expect(cardCheck(card)).toBe(accepted);
  });
});
