// Writes a Brotli and a gzip copy beside each text file of the build and the wasm, once the
// bundle and the service worker are written; the backend serves them to browsers that accept
// them (server/http/static.ts), so that a phone on a slow network loads a third of the bytes.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|css|html|json|webmanifest|wasm|svg)$/;

/** Writes `name.br` and `name.gz` beside each compressible file under `folder` that they make smaller. */
export function precompressFolder(folder: string): void {
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const path = join(folder, name);
    if (!compressible.test(name) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
      ['.gz', gzipSync(content, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) if (compressed.length < content.length) writeFileSync(path + suffix, compressed);
  }
}

export function precompress(): Plugin {
  return {
    name: 'quenvo-precompress',
    apply: 'build',
    // After the service worker is written when the bundle closes.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const { root, build } = this.environment.config;
        precompressFolder(resolve(root, build.outDir));
      },
    },
  };
}
