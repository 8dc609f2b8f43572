// `npm test`: install what is missing, then type-check, lint, run the model and backend
// tests, the backend tests once more on a throw-away PostgreSQL cluster, and the browser tests.
import { ensureBrowser, ensurePackages, run } from './ensure.mjs';
import { ensurePostgres, startCluster } from './postgres.mjs';

/** The backend tests on PostgreSQL; the cluster is stopped and removed however they end. */
async function backendOnPostgres() {
  const cluster = await startCluster();
  try {
    run('npx', ['vitest', 'run', 'server'], { env: { ...process.env, QUENVO_TEST_DATABASE_URL: cluster.url } });
  } finally {
    cluster.stop();
  }
}

try {
  ensurePackages();
  ensureBrowser();
  ensurePostgres();
  run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('npx', ['eslint', '.']);
  run('npx', ['vitest', 'run']);
  await backendOnPostgres();
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
