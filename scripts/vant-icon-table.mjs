// Vant's icon stylesheet holds both its icon font (inlined as a woff2 data URL) and the table
// from icon name to code point. The subset script and the Vite plugin read both from here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export const vantIconCssPath = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
export const glyphListPath = fileURLToPath(new URL('../static/fonts/glyphs.json', import.meta.url));
export const iconFontPath = fileURLToPath(new URL('../static/fonts/quenvo-icons.woff2', import.meta.url));

const iconRule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const fontFace = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/;

export function readVantIconCss() {
  return readFileSync(vantIconCssPath, 'utf8');
}

export function readGlyphList() {
  return JSON.parse(readFileSync(glyphListPath, 'utf8'));
}

export function parseIconTable(css) {
  const table = new Map();
  for (const [, name, hex] of css.matchAll(iconRule)) table.set(name, Number.parseInt(hex, 16));
  return table;
}

export function codePointsOf(names, table) {
  const unknown = names.filter((name) => !table.has(name));
  if (unknown.length > 0) throw new Error(`Vant has no icon named ${unknown.join(', ')}`);
  return names.map((name) => table.get(name));
}

export function extractVantFont(css) {
  const face = fontFace.exec(css);
  const data = face && /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(face[0]);
  if (!data) throw new Error('Vant icon stylesheet carries no inlined woff2 font');
  return Buffer.from(data[1], 'base64');
}

// Replaces Vant's @font-face with one naming only `fontUrl`, and drops the icon rules of glyphs
// the subset font does not carry.
export function rewriteIconCss(css, fontUrl, keptNames) {
  const kept = new Set(keptNames);
  const face = `@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;src:url("${fontUrl}") format("woff2")}`;
  return css
    .replace(fontFace, face)
    .replace(iconRule, (rule, name) => (kept.has(name) ? rule : ''));
}

export function hasVantIconFace(css) {
  return fontFace.test(css);
}
