// `npm test`: install what is missing, then type-check, lint, run the model and backend
// tests, the backend tests once more on a throw-away PostgreSQL cluster, the browser tests,
// and a few of them once more against a backend on another such cluster.
import { ensureBrowser, ensurePackages, run } from './ensure.mjs';
import { ensurePostgres, startCluster } from './postgres.mjs';

/** A few journeys, each picked by its file and its name, that run once more on PostgreSQL. */
const journeysOnPostgres = {
  files: ['e2e/home.e2e.ts', 'e2e/terminals.e2e.ts', 'e2e/funds.e2e.ts', 'e2e/registration.e2e.ts'],
  names: ['shows a normal agent the figures', 'transfers two ticked terminals', 'a withdrawal of 10', 'a newcomer registers himself'],
};

/** Runs `work` with a throw-away cluster's URL; the cluster is stopped and removed however it ends. */
async function onPostgres(work) {
  const cluster = await startCluster();
  try {
    work({ ...process.env, QUENVO_TEST_DATABASE_URL: cluster.url });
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
  await onPostgres((env) => run('npx', ['vitest', 'run', 'server'], { env }));
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
  const { files, names } = journeysOnPostgres;
  await onPostgres((env) => run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...files, '-t', names.join('|')], { env }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
