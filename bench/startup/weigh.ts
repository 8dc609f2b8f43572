import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  js: number;
  css: number;
  files: number;
}

// Gzipped bytes of the JavaScript and CSS among `loaded` (addresses on the site served from
// `outDir`), compressed as Vite's own size report does.
export function weigh(loaded: readonly string[], outDir: string): Weight {
  const weight: Weight = { js: 0, css: 0, files: 0 };
  for (const address of new Set(loaded)) {
    const path = decodeURIComponent(new URL(address).pathname);
    const kind = extname(path).slice(1);
    if (kind !== 'js' && kind !== 'css') continue;
    const file = join(outDir, path);
    if (!existsSync(file)) throw new Error(`loaded ${path}, which the build did not write`);
    weight[kind] += gzipSync(readFileSync(file), { level: 9 }).length;
    weight.files += 1;
  }
  return weight;
}
