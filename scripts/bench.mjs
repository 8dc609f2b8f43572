// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own report.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root, run } from './ensure.mjs';

try {
  ensurePackages();
  const files = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.ts')).sort();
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
  if (failed.length > 0) throw new Error(`Benchmarks that did not run through: ${failed.join(', ')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
