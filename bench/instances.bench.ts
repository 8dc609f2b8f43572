// Several instances on one database: the throughput of a list route (the terminal list) with
// 1, 2 and 4 backend processes on one throw-away PostgreSQL cluster, each against the
// 1-instance figure of the same run (goal: 4 instances at least 3x one, checked on a machine
// of 8 or more cores; the run fails when missed). Also the same routes on one instance over a
// SQLite file, against one over PostgreSQL (reported only).
import { fileURLToPath } from 'node:url';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startCluster } from '../scripts/postgres.mjs';
import { buildApp } from '../server/app';
import { NORMAL_PHONE } from '../server/seed/plan';
import { expectAnswered, postLoad } from './load';


/**
 * Load grows with the number of instances: four of them face 4 x 32 = 128 connections together, so
 * one instance meets the same pressure in each round.
 */
const connectionsPerInstance = 32;
const warmupSeconds = 2;
const seconds = 5;
const scaleGoal = 3;
const coresForGoal = 8;
const password = 'bench-password';
/**
 * Must keep 1 and 4: the report reads the 1-instance figures as its base and the 4-instance ones
 * for the goal.
 */
const counts = [1, 2, 4];

/**
 * Figures are stored by position in this list, and the scaling goal is judged on the first entry.
 */
const routes = [
  { label: 'terminalList (page 1)', path: '/app/agent/terminalList', body: JSON.stringify({ pageNum: 1, pageSize: 15 }) },
  { label: 'fenrunAndJintieList (page 1)', path: '/app/agent/fenrunAndJintieList', body: JSON.stringify({ pageNum: 1, pageSize: 15, time: '' }) },
];

/** One instance in this process: serves `db`, seeding it when empty, and writes its origin on a line. */
async function serve(db: string, uploadFolder: string): Promise<void> {
  // The demo password set here is the one `signIn` sends.
  const app = await buildApp({ db, uploadFolder, settings: { demoPassword: password } });
  // Port 0 lets the system pick a free port, so instances can run side by side. The parent takes
  // the first line on stdout as the origin, so nothing may be printed before it.
  process.stdout.write(`${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
  // `measureOn` sends this signal and waits for the exit, which comes once the app has closed.
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

interface Instance {
  child: ChildProcess;
  origin: string;
}

async function startInstance(db: string, uploadFolder: string): Promise<Instance> {
  // Runs this same file again with --serve, which leads to `serve` at the bottom. Stdout is piped
  // for the origin line, while errors go straight to the benchmark's own stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', db, uploadFolder], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  // Without the race, a child that dies during start-up would leave this waiting for a line that
  // never comes. When the child exits later, the rejection has no effect, as the race is already
  // settled.
  const [origin] = (await Promise.race([once(lines, 'line'), once(child, 'exit').then(() => Promise.reject(new Error('an instance ended before listening')))])) as [string];
  return { child, origin };
}

/**
 * One token, fetched from the first instance, is then used against the whole group.
 */
async function signIn(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/app/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: NORMAL_PHONE, passwd: password, channelId: '49' }) });
  const envelope = (await reply.json()) as { code: number; data?: { token?: string } };
  if (envelope.code !== 0 || !envelope.data?.token) throw new Error(`sign-in refused: ${JSON.stringify(envelope)}`);
  return envelope.data.token;
}

/** Requests per second of `route` spread evenly over `instances`, every one answered code 0. */
async function throughput(instances: Instance[], token: string, route: (typeof routes)[number]): Promise<number> {
  // Awaited before any load, so a route that fails this check ends the measurement early.
  await expectAnswered(instances[0].origin + route.path, token, route.body);
  // The loads start together, so the instances compete for the database at the same time.
  const loadAll = (duration: number) =>
    Promise.all(
      instances.map(({ origin }) =>
        postLoad({ url: origin + route.path, token, body: route.body, connections: connectionsPerInstance, duration }),
      ),
    );
  // The warm-up's results are dropped, failures included.
  await loadAll(warmupSeconds);
  const results = await loadAll(seconds);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  // A single failed request voids the figure, since quick error replies would otherwise count as
  // throughput.
  if (failed > 0) throw new Error(`${route.label}: ${failed} failed requests`);
  return results.reduce((sum, result) => sum + result.rps, 0);
}

/** Starts `count` instances on `db` (the first one seeds it), measures every route, stops them. */
async function measureOn(db: string, uploadFolder: string, count: number): Promise<number[]> {
  // Awaited alone so that seeding is over before other instances open the same database.
  const instances = [await startInstance(db, uploadFolder)];
  try {
    // With a count of 1 the array has length 0 and nothing more is started.
    instances.push(...(await Promise.all(Array.from({ length: count - 1 }, () => startInstance(db, uploadFolder)))));
    const token = await signIn(instances[0].origin);
    const figures: number[] = [];
    // One route after the other, so that they don't share the processors while being measured.
    for (const route of routes) figures.push(await throughput(instances, token, route));
    return figures;
  } finally {
    for (const { child } of instances) child.kill('SIGTERM');
    // An exit event is not repeated, so a child that already has an exit code is not waited for.
    // Waiting for the others keeps one round's processes out of the next round's figures.
    await Promise.all(instances.map(({ child }) => (child.exitCode === null ? once(child, 'exit') : undefined)));
  }
}

async function measure(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quenvo-instances-'));
  const cluster = await startCluster();
  try {
    const onPostgres = new Map<number, number[]>();
    // Rounds run in turn on the same cluster, so the first one seeds the data and later ones find
    // it there.
    for (const count of counts) onPostgres.set(count, await measureOn(cluster.url, join(work, 'uploads'), count));
    const onSqlite = await measureOn(join(work, 'quenvo.db'), join(work, 'uploads'), 1);
    report(onPostgres, onSqlite);
  } finally {
    // By now `measureOn` has ended its instances, so the cluster stops after its clients.
    cluster.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

function report(onPostgres: Map<number, number[]>, onSqlite: number[]): void {
  const cores = availableParallelism();
  console.log(`\nInstances on one PostgreSQL, ${connectionsPerInstance} connections each, ${seconds} s after ${warmupSeconds} s warm-up, ${cores} cores`);
  // The base of the ratios below: 900 req/s against a base of 300 prints as 3.00x.
  const one = onPostgres.get(1)!;
  routes.forEach((route, index) => {
    for (const count of counts) {
      const rps = onPostgres.get(count)![index];
      console.log(`${route.label.padEnd(30)} ${count} instance${count > 1 ? 's' : ' '} ${rps.toFixed(0).padStart(7)} req/s  ${(rps / one[index]).toFixed(2)}x one`);
    }
  });
  console.log('\nOne instance, SQLite file against PostgreSQL');
  routes.forEach((route, index) => {
    console.log(`${route.label.padEnd(30)} SQLite ${onSqlite[index].toFixed(0).padStart(7)} req/s  PostgreSQL ${one[index].toFixed(0).padStart(7)} req/s  SQLite ${(onSqlite[index] / one[index]).toFixed(2)}x`);
  });
  // Judged on the terminal list alone: 2700 req/s with four instances against 1000 with one gives
  // 2.7, which misses the goal of 3.
  const scale = onPostgres.get(4)![0] / one[0];
  // With fewer than 8 cores the ratio is printed, but the exit code stays untouched.
  if (cores < coresForGoal) console.log(`\n${routes[0].label}: 4 instances ${scale.toFixed(2)}x one; the goal of ${scaleGoal}x is checked on ${coresForGoal} cores or more`);
  else if (scale < scaleGoal) {
    console.log(`\nMISSES: ${routes[0].label} with 4 instances is ${scale.toFixed(2)}x one, below ${scaleGoal}x`);
    // Setting the exit code, unlike calling process.exit, lets the clean-up in `measure` still
    // run.
    process.exitCode = 1;
  } else console.log(`\n${routes[0].label}: 4 instances ${scale.toFixed(2)}x one, meets the goal of ${scaleGoal}x`);
}

/**
 * The two arguments after the flag are the database and the upload folder, in the order
 * `startInstance` passes them. Without the flag the process is the benchmark itself.
 */
const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1], process.argv[serveAt + 2]);
else await measure();
