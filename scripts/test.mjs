// `npm test`: install what is missing, then type-check, lint, build and run the model and
// backend tests side by side, run the backend tests once more on a throw-away PostgreSQL cluster, the
// browser tests, and a few of them once more against a backend on another such cluster. Each
// stage tells how long it took.
import { spawn } from 'node:child_process';
import { ensureBrowser, ensurePackages, root, run } from './ensure.mjs';
import { ensurePostgres, startCluster } from './postgres.mjs';

/** A few journeys, each picked by its file and its name, that run once more on PostgreSQL. */
const journeysOnPostgres = {
  files: ['e2e/home.e2e.ts', 'e2e/terminals.e2e.ts', 'e2e/funds.e2e.ts', 'e2e/registration.e2e.ts'],
  names: ['shows a normal agent the figures', 'transfers two ticked terminals', 'a withdrawal of 10', 'a newcomer registers himself'],
};

/** Runs a stage and tells how long it took, failed or not. */
async function timed(name, work) {
  const start = performance.now();
  try {
    return await work();
  } finally {
    console.log(`-- ${name}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
  }
}

/** Runs a command with its output kept, to be shown in one piece once it ends. */
function runKept(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => resolve({ cmd, args, output: [Buffer.from(String(error))], status: null }));
    child.once('close', (status, signal) => resolve({ cmd, args, output, status: status ?? signal }));
  });
}

/** Runs commands side by side, each one's output shown whole as it ends; fails after all end if any failed. */
async function runTogether(commands) {
  const runs = await Promise.all(
    commands.map(([name, cmd, args]) =>
      timed(name, async () => {
        const result = await runKept(cmd, args);
        process.stdout.write(Buffer.concat(result.output));
        return result;
      }),
    ),
  );
  const failed = runs.filter((result) => result.status !== 0);
  if (failed.length > 0) throw new Error(failed.map(({ cmd, args, status }) => `${cmd} ${args.join(' ')} failed (${status})`).join('\n'));
}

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
  // Jobs that need nothing of each other: three single-threaded ones beside the model and
  // backend tests, which read no build.
  await runTogether([
    ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', 'npx', ['eslint', '.']],
    ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
    ['model and backend tests', 'npx', ['vitest', 'run']],
  ]);
  await timed('backend tests on PostgreSQL', () => onPostgres((env) => run('npx', ['vitest', 'run', 'server'], { env })));
  await timed('journeys', () => run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']));
  const { files, names } = journeysOnPostgres;
  await timed('journeys on PostgreSQL', () => onPostgres((env) => run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...files, '-t', names.join('|')], { env })));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
