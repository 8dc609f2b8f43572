/*
 * Checks the parsers that turn OCR lines into document fields, using hand-written lines in place
 * of pictures. Tables of cases cover the portrait side, the bank card and the emblem side, and a
 * last table follows lines through readDocument and resInfoOf to the answer the app gets. The
 * identity numbers are built from 17 characters plus a computed check character, and share one
 * fixed date as today.
 */
import { describe, expect, it } from 'vitest';
import { idCheckCharacter } from '../../../../rules/idCheck';
import { luhnPasses } from '../../../../rules/luhn';
import { readBankCard } from './bankCard';
import { readIdBack } from './idBack';
import { readIdFront } from './idFront';
import { readDocument, resInfoOf } from './recognize';

/**
 * 1 June 2025, since months count from zero. Being fixed, it keeps the birth date in 2030 in the
 * future whenever the tests run.
 */
const today = new Date(2025, 5, 1);
/**
 * Completes 17 characters to a full number. The cases with a future birth date or an unknown
 * region use it too, so that a wrong check character is not what gets them refused.
 */
const withCheck = (first17: string) => first17 + idCheckCharacter(first17);
const ID = withCheck('11010819900307451');
/** A valid number whose check character is X. */
const ID_X = (() => {
  // Counting from 100 keeps seq at three digits, which with the 14 before it make the 17
  // characters needed. The first number ending in X is taken.
  for (let seq = 100; ; seq++) {
    const number = withCheck(`44030519851120${seq}`);
    if (number.endsWith('X')) return number;
  }
})();
/**
 * Swaps only the last character, for 0 or, if it already is 0, for 1, so the result differs from
 * ID whatever its check character is.
 */
const wrongCheck = ID.slice(0, 17) + (ID[17] === '0' ? '1' : '0');

describe('ID portrait side', () => {
  // A label standing alone takes its value from the next line, and an address runs on until a line
  // that looks like the number, labelled or not. In ID, characters 7 to 14 are 19900307, which
  // 1990年3月7日 matches once padded; 1991年3月7日 gives 19910307, and the number is dropped while the
  // name stays. With a 19th digit appended, no 18 characters stand free of a neighbouring digit,
  // so no number is found.
  const cases: { name: string; lines: string[]; expected: ReturnType<typeof readIdFront> }[] = [
    {
      name: 'label and value on one line, address over two lines',
      lines: ['姓名 张三丰', '性别 男 民族 汉', '出生 1990年3月7日', '住址 北京市海淀区中关村大街', '27号院3号楼', `公民身份号码 ${ID}`],
      expected: { name: '张三丰', address: '北京市海淀区中关村大街27号院3号楼', idnumber: ID },
    },
    {
      name: 'labels standing alone above their values',
      lines: ['姓名', '李 四', '出生1990年3月7日', '住址', '上海市浦东新区世纪大道100号', '公民身份号码', ID],
      expected: { name: '李四', address: '上海市浦东新区世纪大道100号', idnumber: ID },
    },
    {
      name: 'the sex field read into the name row',
      lines: ['姓名王五 性别女', `公民身份号码${ID}`],
      expected: { name: '王五', address: '', idnumber: ID },
    },
    {
      name: 'an address of three lines stops at the number without its label',
      lines: ['姓名赵六', '住址广东省深圳市', '南山区科技园', '高新南一道8号', ID_X],
      expected: { name: '赵六', address: '广东省深圳市南山区科技园高新南一道8号', idnumber: ID_X },
    },
    {
      name: 'spaces, a lower-case x and letters O mended',
      lines: ['姓名赵六', `公民身份号码 ${ID_X.slice(0, 6)} ${ID_X.slice(6, 14).replace(/0/g, 'O')} ${ID_X.slice(14, 17)}x`],
      expected: { name: '赵六', address: '', idnumber: ID_X },
    },
    {
      name: 'a multiplication sign for X',
      lines: ['姓名赵六', `公民身份号码${ID_X.slice(0, 17)}×`],
      expected: { name: '赵六', address: '', idnumber: ID_X },
    },
    {
      name: 'a wrong check character keeps the name and drops the number',
      lines: ['姓名张三丰', '住址北京市海淀区', `公民身份号码${wrongCheck}`],
      expected: { name: '张三丰', address: '北京市海淀区', idnumber: '' },
    },
    {
      name: 'a number whose birth date differs from the 出生 line',
      lines: ['姓名张三丰', '出生 1991年3月7日', `公民身份号码${ID}`],
      expected: { name: '张三丰', address: '', idnumber: '' },
    },
    {
      name: 'a birth date after today',
      lines: ['姓名张三丰', `公民身份号码${withCheck('11010820300307451')}`],
      expected: { name: '张三丰', address: '', idnumber: '' },
    },
    {
      name: 'an unknown region',
      lines: ['姓名张三丰', `公民身份号码${withCheck('99010819900307451')}`],
      expected: { name: '张三丰', address: '', idnumber: '' },
    },
    {
      name: 'a number of 19 digits is no number',
      lines: ['姓名张三丰', `公民身份号码${ID}7`],
      expected: { name: '张三丰', address: '', idnumber: '' },
    },
    { name: 'neither a name nor a number', lines: ['中华人民共和国', '居民身份证'], expected: null },
    { name: 'no lines at all', lines: [], expected: null },
  ];
  it.each(cases)('$name', ({ lines, expected }) => {
    expect(readIdFront(lines, today)).toEqual(expected);
  });
});

describe('bank card', () => {
  // The two numbers differ only in their last digit, 8 against 7, which decides the Luhn check.
  const luhn = '6222021234567890128';
  const noLuhn = '6222021234567890127';
  // 6225 8812 3456 7892 1229 joins to 20 digits, so the last group is dropped and 16 remain. With
  // 01 in front, no span starting there is accepted, and the search moves on to 6222. 86 138 0013
  // 8000 has 13 digits but matches the mobile pattern, and its shorter spans have 11 at most. 6222
  // 0212 345 also stops at 11, one short of the minimum.
  const cases: { name: string; lines: string[]; expected: string | null }[] = [
    { name: 'grouped digits with spaces removed', lines: ['中国工商银行', '6222 0212 3456 7890 128', 'ZHANG SAN'], expected: luhn },
    { name: 'an expiry date beside the number', lines: ['6222 0212 3456 7890 128 12/29'], expected: luhn },
    { name: 'an expiry date read without its slash, past 19 digits', lines: ['6225 8812 3456 7892 1229'], expected: '6225881234567892' },
    { name: 'a number of one group', lines: ['卡号', '6217000010001234567'], expected: '6217000010001234567' },
    { name: 'a number failing Luhn is still taken', lines: [noLuhn.replace(/(\d{4})(?=\d)/g, '$1 ')], expected: noLuhn },
    { name: 'the Luhn-passing number preferred over another', lines: ['1234 5678 9012 3456', '6222 0212 3456 7890 128'], expected: luhn },
    { name: 'a service phone line skipped', lines: ['客服电话 400 820 0588 1234', '6222 0212 3456 7890 128'], expected: luhn },
    { name: 'a mobile number with its country code is no card', lines: ['86 138 0013 8000'], expected: null },
    { name: 'letter O among digits mended', lines: ['6222 O212 3456 7890 128'], expected: luhn },
    { name: 'too short', lines: ['6222 0212 345'], expected: null },
    { name: 'a run starting with zero skips that group', lines: ['01 6222 0212 3456 7890 128'], expected: luhn },
    { name: 'no digits', lines: ['VALID THRU', 'UnionPay'], expected: null },
  ];
  it.each(cases)('$name', ({ lines, expected }) => {
    expect(readBankCard(lines)).toBe(expected);
  });

  it('checks Luhn', () => {
    expect([luhnPasses(luhn), luhnPasses(noLuhn), luhnPasses('4111111111111111')]).toEqual([true, false, true]);
  });
});

describe('ID emblem side', () => {
  // Spaces are removed before matching and the separators inside a date are optional, so 2015 03
  // 07 reads like 2015.03.07. 30 February rolls over into March when made a Date, which no longer
  // matches the text and voids the period. An end before its start is refused too, while 长期 is
  // kept as it stands and skips that comparison.
  it.each([
    { lines: ['中华人民共和国', '签发机关 北京市公安局海淀分局', '有效期限 2015.03.07-2035.03.07'], expected: { validFrom: '2015-03-07', validUntil: '2035-03-07' } },
    { lines: ['有效期限2010.O1.15-长期'], expected: { validFrom: '2010-01-15', validUntil: '长期' } },
    { lines: ['有效期限 2015 03 07 — 2035 03 07'], expected: { validFrom: '2015-03-07', validUntil: '2035-03-07' } },
    { lines: ['有效期限 2015.02.30-2035.02.30'], expected: null },
    { lines: ['有效期限 2035.03.07-2015.03.07'], expected: null },
    { lines: ['居民身份证'], expected: null },
  ])('$lines', ({ lines, expected }) => {
    expect(readIdBack(lines)).toEqual(expected);
  });
});

describe('what the app reads back', () => {
  // File type 1 is the bank card, 2 the portrait side and 3 the emblem side. A name alone is
  // enough for type 2 to succeed, with an empty idnumber. For type 3 the answer is an empty data
  // object: the period that was read is not part of it. Lines that give nothing yield the string
  // orcFail, spelled this way.
  it.each([
    { fileType: '1' as const, lines: ['6222 0212 3456 7890 128'], expected: { data: { cardNumber: '6222021234567890128' } } },
    { fileType: '1' as const, lines: ['储蓄卡'], expected: 'orcFail' },
    { fileType: '2' as const, lines: ['姓名张三丰', `公民身份号码${wrongCheck}`], expected: { data: { frontResult: { name: '张三丰', address: '', idnumber: '' } } } },
    { fileType: '2' as const, lines: [], expected: 'orcFail' },
    { fileType: '3' as const, lines: ['有效期限2015.03.07-2035.03.07'], expected: { data: {} } },
    { fileType: '3' as const, lines: [], expected: 'orcFail' },
  ])('file type $fileType from $lines', ({ fileType, lines, expected }) => {
    expect(resInfoOf(readDocument(fileType, lines, today))).toEqual(expected);
  });
});
