import { dirname, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { hasVantIconFace, iconFontPath, readGlyphList, rewriteIconCss } from './vant-icon-table.mjs';

const vantStylesheet = /[\\/]node_modules[\\/]vant[\\/].+\.css$/;

// Vant's stylesheet with the icon @font-face pointed at our subset font (no inlined full font,
// no remote fallback) and the rules of icons the subset lacks dropped; null for other modules.
// The font URL is relative to the stylesheet, so Vite emits the font as an asset and rewrites
// the URL for the build's base.
export function rewriteVantStylesheet(code: string, id: string, glyphs: readonly string[]): string | null {
  const file = id.split('?')[0];
  if (!vantStylesheet.test(file) || !hasVantIconFace(code)) return null;
  const fontUrl = relative(dirname(file), iconFontPath).split(sep).join('/');
  return rewriteIconCss(code, fontUrl, glyphs);
}

export function iconFont(): Plugin {
  let glyphs: string[] = [];
  return {
    name: 'quenvo-icon-font',
    enforce: 'pre',
    buildStart() {
      glyphs = readGlyphList();
    },
    transform(code, id) {
      const css = rewriteVantStylesheet(code, id, glyphs);
      return css === null ? null : { code: css, map: null };
    },
  };
}
