/*
 * Feeds readCsv files as bytes, as it would get them from disk, and compares the rows and problems
 * it returns. One test reads a single file that has the accepted oddities together; the table
 * after it holds the refusals, each with its line.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv';

const columns = ['sn', 'family', 'holderPhone'];
const bytes = (text: string) => new TextEncoder().encode(text);

describe('a CSV file', () => {
  it('as a spreadsheet saves it: byte-order mark, CRLF, quoted fields with commas, quotes and line breaks, blank lines skipped', () => {
    const text = '\ufeffholderPhone,sn,family\r\n13900000001,A1,电签机\r\n\r\n" 13900000002 ","A""2","MPOS, 新"\r\n13900000003,"A\r\n3",传统机\r\n13900000004,A4,MPOS';
    expect(readCsv(bytes(text), columns)).toEqual({
      rows: [
        { line: 2, values: { holderPhone: '13900000001', sn: 'A1', family: '电签机' } },
        { line: 4, values: { holderPhone: '13900000002', sn: 'A"2', family: 'MPOS, 新' } },
        { line: 5, values: { holderPhone: '13900000003', sn: 'A\r\n3', family: '传统机' } },
        { line: 7, values: { holderPhone: '13900000004', sn: 'A4', family: 'MPOS' } },
      ],
      problems: [],
    });
  });

  it.each([
    ['not UTF-8', new Uint8Array([0x73, 0x6e, 0x2c, 0xb5, 0xe7, 0x0a]), [{ line: 1, reason: 'the file is not UTF-8 text' }]],
    ['a quote left open', bytes('sn,family,holderPhone\nA1,"电签机,1\n'), [{ line: 1, reason: 'a quoted field is not closed' }]],
    ['a column missing', bytes('sn,family\nA1,电签机\n'), [{ line: 1, reason: 'the header must name the columns sn,family,holderPhone' }]],
    ['a column unknown', bytes('sn,family,holderPhone,policy\n'), [{ line: 1, reason: 'the header must name the columns sn,family,holderPhone' }]],
    ['a column twice', bytes('sn,family,sn\n'), [{ line: 1, reason: 'the header must name the columns sn,family,holderPhone' }]],
    ['no header', bytes(''), [{ line: 1, reason: 'the header must name the columns sn,family,holderPhone' }]],
    ['lines with a field too many or too few', bytes('sn,family,holderPhone\nA1,电签机,1,2\nA2,电签机,1\nA3\n'), [{ line: 2, reason: '4 fields where the header names 3' }, { line: 4, reason: '1 fields where the header names 3' }]],
  ])('%s: refused with its line', (_, file, problems) => {
    expect(readCsv(file, columns).problems).toEqual(problems);
  });
});
