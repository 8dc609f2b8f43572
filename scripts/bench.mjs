// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own report and fails
// (exits non-zero) when it misses a goal. `npm run bench -- startup lists` runs only those.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root, run } from './ensure.mjs';

try {
  ensurePackages();
  const chosen = process.argv.slice(2);
  const files = readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts') && (chosen.length === 0 || chosen.includes(name.slice(0, -'.bench.ts'.length))))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark named ${chosen.join(', ')}`);
  const failed = [];
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      run('node', ['--import', 'tsx', join('bench', file)]);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      failed.push(file);
    }
  }
  if (failed.length > 0) throw new Error(`Benchmarks that missed a goal or did not run through: ${failed.join(', ')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
