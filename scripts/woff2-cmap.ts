// Reads the Unicode code points a woff2 font maps to glyphs, from its cmap table.
// The cmap table is never transformed in woff2, so decompressing the table stream is enough.
import { brotliDecompressSync } from 'node:zlib';

// The woff2 table-tag dictionary; cmap is entry 0 of 63.
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG',
  'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC',
  'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc',
  'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
];

interface TableEntry {
  tag: string;
  length: number;
}

function readBase128(bytes: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = bytes[at.pos++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('woff2: malformed UIntBase128');
}

function readDirectory(font: Buffer): { tables: TableEntry[]; streamStart: number } {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a woff2 font');
  if (font.toString('latin1', 4, 8) === 'ttcf') throw new Error('woff2 collections are not supported');
  const tableCount = font.readUInt16BE(12);
  const at = { pos: 48 };
  const tables: TableEntry[] = [];
  for (let i = 0; i < tableCount; i += 1) {
    const flags = font[at.pos++];
    const tagIndex = flags & 0x3f;
    const tag = tagIndex === 63 ? font.toString('latin1', at.pos, (at.pos += 4)) : knownTags[tagIndex];
    const transform = flags >> 6;
    const origLength = readBase128(font, at);
    // glyf and loca are transformed at version 0; every other table at a non-zero version.
    const transformed = tag === 'glyf' || tag === 'loca' ? transform === 0 : transform !== 0;
    const length = transformed ? readBase128(font, at) : origLength;
    tables.push({ tag, length });
  }
  return { tables, streamStart: at.pos };
}

function cmapTable(font: Buffer): Buffer {
  const { tables, streamStart } = readDirectory(font);
  const compressedSize = font.readUInt32BE(20);
  const stream = brotliDecompressSync(font.subarray(streamStart, streamStart + compressedSize));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 'cmap') return stream.subarray(offset, offset + table.length);
    offset += table.length;
  }
  throw new Error('woff2: no cmap table');
}

function format4(sub: Buffer, into: Set<number>): void {
  const segCount = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s += 1) {
    const start = sub.readUInt16BE(starts + s * 2);
    const end = sub.readUInt16BE(ends + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = sub.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph = rangeOffset === 0
        ? (code + delta) & 0xffff
        : sub.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
      if (glyph !== 0) into.add(code);
    }
  }
}

function format12(sub: Buffer, into: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g += 1) {
    const at = 16 + g * 12;
    const start = sub.readUInt32BE(at);
    const end = sub.readUInt32BE(at + 4);
    const firstGlyph = sub.readUInt32BE(at + 8);
    for (let code = start; code <= end; code += 1) if (firstGlyph + code - start !== 0) into.add(code);
  }
}

export function codePointsInWoff2(font: Buffer): Set<number> {
  const cmap = cmapTable(font);
  const codePoints = new Set<number>();
  const recordCount = cmap.readUInt16BE(2);
  for (let r = 0; r < recordCount; r += 1) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + r * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) format4(sub, codePoints);
    else if (format === 12) format12(sub, codePoints);
  }
  return codePoints;
}
