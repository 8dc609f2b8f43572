import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  js: number;
  css: number;
  files: number;
}

/** A built file's size gzipped as Vite's own size report compresses it. */
export function gzippedBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The path of a loaded address on the site served from `outDir`. */
function builtPath(address: string): string {
  return decodeURIComponent(new URL(address).pathname);
}

// Gzipped bytes of the JavaScript and CSS among `loaded` (addresses on the site served from
// `outDir`).
export function weigh(loaded: readonly string[], outDir: string): Weight {
  const weight: Weight = { js: 0, css: 0, files: 0 };
  for (const address of new Set(loaded)) {
    const path = builtPath(address);
    const kind = extname(path).slice(1);
    if (kind !== 'js' && kind !== 'css') continue;
    const file = join(outDir, path);
    if (!existsSync(file)) throw new Error(`loaded ${path}, which the build did not write`);
    weight[kind] += gzippedBytes(file);
    weight.files += 1;
  }
  return weight;
}

/** The built scripts (names under assets/) whose text matches `pattern`. */
export function scriptsMatching(outDir: string, pattern: RegExp): string[] {
  const assets = join(outDir, 'assets');
  return readdirSync(assets).filter((name) => name.endsWith('.js') && pattern.test(readFileSync(join(assets, name), 'utf8')));
}

/** Whether `loaded` holds the built asset `name`. */
export function hasLoaded(loaded: readonly string[], name: string): boolean {
  return loaded.some((address) => builtPath(address) === `/assets/${name}`);
}
