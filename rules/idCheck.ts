// The resident identity number of GB 11643-1999: six digits of region, eight of birth
// date, three of sequence and the check character of ISO 7064 MOD 11-2.
//
// Accepted: 18 characters exactly (no trimming: the form sends the field as it stands),
// a known province-level region, a real birth date from 1900 up to today, and the check
// character, where a lower-case "x" counts as "X" (phone keyboards type it so). The
// 15-digit numbers of the earlier scheme have no check character and were withdrawn
// from use long ago, so they are refused.

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1];
/** Check character by remainder 0 to 10; 10 is written "X". */
const checkCharacters = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

// Provinces, autonomous regions and municipalities; 71, 81, 82 and 83 are the numbers of
// residents of Taiwan, Hong Kong and Macao, 91 the permanent residence card of foreigners.
const provinces = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65',
  '71', '81', '82', '83', '91',
]);

/** The check character the first 17 digits call for. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * weights[i];
  return checkCharacters[sum % 11];
}

function isBirthDate(yyyymmdd: string, today: Date): boolean {
  const year = Number(yyyymmdd.slice(0, 4));
  const month = Number(yyyymmdd.slice(4, 6));
  const day = Number(yyyymmdd.slice(6, 8));
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= 1900 && date.getTime() <= today.getTime();
}

/** True for an acceptable identity number; `today` bounds the birth date. */
export function IDCheck(id: string, today: Date): boolean {
  if (!/^[0-9]{17}[0-9Xx]$/.test(id)) return false;
  if (!provinces.has(id.slice(0, 2))) return false;
  if (!isBirthDate(id.slice(6, 14), today)) return false;
  return idCheckCharacter(id) === id[17].toUpperCase();
}
