// `npm test`: install what is missing, then type-check, lint, and run the model,
// backend and browser tests.
import { ensureBrowser, ensurePackages, run } from './ensure.mjs';

try {
  ensurePackages();
  ensureBrowser();
  run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('npx', ['eslint', '.']);
  run('npx', ['vitest', 'run']);
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
