// Subsets Vant's icon font to the glyphs listed in static/fonts/glyphs.json and writes
// static/fonts/quenvo-icons.woff2. Run again after changing the list: node scripts/icons.mjs
import { writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { codePointsOf, extractVantFont, iconFontPath, parseIconTable, readGlyphList, readVantIconCss } from './vant-icon-table.mjs';

const css = readVantIconCss();
const codePoints = codePointsOf(readGlyphList(), parseIconTable(css));
const subset = await subsetFont(extractVantFont(css), String.fromCodePoint(...codePoints), {
  targetFormat: 'woff2',
  noHinting: true,
});
writeFileSync(iconFontPath, subset);
console.log(`${codePoints.length} glyphs, ${subset.length} bytes`);
