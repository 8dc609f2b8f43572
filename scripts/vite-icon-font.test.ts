/*
 * Checks that the glyph list, the committed subset font and Vant's own stylesheet agree, and that
 * the stylesheet rewrite leads to that font. The stylesheet, its table of names to code points and
 * the glyph list are read once on load and shared, so a failed read stops the whole file. The
 * first group compares code points, the second the rewritten CSS.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { codePointsOf, extractVantFont, iconFontPath, parseIconTable, readGlyphList, readVantIconCss, vantIconCssPath } from './vant-icon-table.mjs';
import { rewriteVantStylesheet } from './vite-icon-font';
import { codePointsInWoff2 } from './woff2-cmap';

const vantCss = readVantIconCss();
const table = parseIconTable(vantCss);
const glyphs = readGlyphList();
const vantBundleCssPath = createRequire(import.meta.url).resolve('vant/lib/index.css');

describe('icon font subset', () => {
  it('lists only icons Vant has, each once', () => {
    expect(() => codePointsOf(glyphs, table)).not.toThrow();
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('names every unknown icon', () => {
    // The two unknown names must stand next to each other in the message, which shows that `lock`,
    // a known icon between them, is left out.
    expect(() => codePointsOf(['arrow', 'no-such-icon', 'lock', 'nor-this'], table)).toThrow('no-such-icon, nor-this');
  });

  // Tests the font reader itself on a font whose contents are known, since the next test relies on
  // it.
  it('reads the code points of a woff2 font (Vant full font against its own table)', () => {
    expect([...codePointsInWoff2(extractVantFont(vantCss))].sort()).toEqual([...table.values()].sort());
  });

  it('committed font carries exactly the listed glyphs', () => {
    const inFont = codePointsInWoff2(readFileSync(iconFontPath));
    const listed = new Set(codePointsOf(glyphs, table));
    const missing = glyphs.filter((name) => !inFont.has(table.get(name)!));
    expect(missing, 'run node scripts/icons.mjs').toEqual([]);
    expect([...inFont].filter((code) => !listed.has(code)), 'run node scripts/icons.mjs').toEqual([]);
  });
});

describe('Vant stylesheet rewrite', () => {
  it.each([
    ['icon stylesheet', vantIconCssPath],
    ['icon stylesheet with a query', `${vantIconCssPath}?used`],
    ['full bundle stylesheet', vantBundleCssPath],
  ])('%s: one local font, no inlined or remote font', (_, id) => {
    // Only the path without its query can be read from disk; the rewrite still gets the full id.
    const file = id.split('?')[0];
    const css = rewriteVantStylesheet(readFileSync(file, 'utf8'), id, glyphs)!;
    const faces = [...css.matchAll(/@font-face\{[^}]*\}/g)].map((match) => match[0]);
    expect(faces).toHaveLength(1);
    expect(faces[0]).toContain('font-family:vant-icon');
    const urls = [...faces[0].matchAll(/url\("([^"]*)"\)/g)].map((match) => match[1]);
    expect(urls).toHaveLength(1);
    // The URL is relative to the stylesheet's own folder, and the two stylesheets lie in different
    // folders.
    expect(resolve(dirname(file), urls[0])).toBe(iconFontPath);
    expect(css).not.toMatch(/data:font|url\((["']?)(https?:)?\/\//);
  });

  it('keeps the rules of listed icons and drops the others', () => {
    const css = rewriteVantStylesheet(vantCss, vantIconCssPath, glyphs)!;
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:/g)].map((match) => match[1]);
    // The list is copied because sort works in place and `glyphs` is shared.
    expect(rules.sort()).toEqual([...glyphs].sort());
    expect(css).toContain('.van-icon__image{');
  });

  // The first and last cases pass CSS that does hold the icon font, so the id alone must rule them
  // out.
  it.each([
    ['a stylesheet outside Vant', '/project/app/theme.css', vantCss],
    ['a Vant stylesheet without the icon font', '/project/node_modules/vant/es/button/index.css', '.van-button{color:red}'],
    ['a Vant script', '/project/node_modules/vant/es/icon/Icon.mjs', vantCss],
  ])('leaves %s alone', (_, id, code) => {
    expect(rewriteVantStylesheet(code, id, glyphs)).toBeNull();
  });
});
