// Backend throughput: requests per second and p99 latency of every read route an agent's
// screens send, signed in, each against a bare Fastify route answering a constant envelope in
// the same process, loaded right after it, in several passes; on SQLite and on PostgreSQL (a
// throw-away cluster), one instance each, on the demo data and on the large network (`npm run
// seed:large`, a hundred times the demo), the two loaded route by route in turns. Goals: on the
// demo data every route at least half the bare route's rate with a p99 of at most 10 ms at 50
// connections, and page 50 of a list at most 1.2x page 1; on the large network every route
// within 1.5x of its demo cost, p99 at most 15 ms, and page 50 at most 1.2x page 1 there too
// (the demo agent's terminals end before page 50; the large network's reach it). Each backend
// runs in a child process on the server's cores (idle but for the one loaded), the load
// generator on others. Beside them, the floor of a list route (server/floor.ts): one page
// read from the database and sent, nothing else, against the same bare route; it has no goal,
// it shows what the database's round trip leaves. Fails when a goal is missed.
// `-- --engine sqlite|postgres` and `--data demo|large` run one of each only. The large SQLite file is kept
// (QUENVO_BENCH_LARGE_DB, or data/bench/large.sqlite) and made when missing; on PostgreSQL it
// is made in the throw-away cluster.
import { fileURLToPath } from 'node:url';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';
import pg from 'pg';
import { startCluster } from '../scripts/postgres.mjs';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/open';
import { DEMO_PHONE } from '../server/seed/plan';
import { largeSqlite, makeLarge, password } from './large';
import { expectAnswered, postLoad } from './load';
import { median } from './stats';
import { floorPage } from './server/floor';
import { readRoutes, type BranchRecords, type ReadRoute } from './server/routes';

const connections = 50;
const warmupSeconds = 1;
const seconds = 1;
const passes = 5;
const ratioGoal = 0.5;
const p99GoalMs = 10;
const pageCostGoal = 1.2;
const largeCostGoal = 1.5;
const largeP99GoalMs = 15;
// A backend's cores: one for the thread that serves, as the bare route beside it has, four
// for its other threads (the reader threads of a SQLite file; a PostgreSQL server's own
// processes run outside them); the load generator's apart.
const serverCore = '1';
const otherCores = '6-9';
const loadCores = '2-5';

interface Served {
  app: string;
  bare: string;
  /** The floor's route beside the bare one (server/floor.ts). */
  floor: string;
  token: string;
  records: BranchRecords;
}

/** The backend on `db` and a bare route beside it; writes where they listen on one line. */
async function serve(db: string): Promise<void> {
  const app = await buildApp({ db, settings: { demoPassword: password } });
  const bare = Fastify();
  bare.post('/app/bare', (_request, reply) => reply.send({ code: 0, msg: '', data: null }));
  // A database of the floor's own on the same store, as the backend's is opened.
  const floorDb = await openDatabase(db);
  floorDb.serve();
  const floor = floorPage(floorDb);
  bare.post('/app/floor', async (_request, reply) => reply.type('application/json; charset=utf-8').send(await floor()));
  const [appOrigin, bareOrigin] = [await app.listen({ port: 0, host: '127.0.0.1' }), await bare.listen({ port: 0, host: '127.0.0.1' })];
  const ask = async <T>(path: string, body: object, token = ''): Promise<T> => {
    const reply = await app.inject({ method: 'POST', url: path, headers: { token }, payload: body });
    const envelope = reply.json<{ code: number; msg: string; data: T }>();
    if (envelope.code !== 0) throw new Error(`${path} answered ${envelope.code} ${envelope.msg}`);
    return envelope.data;
  };
  const { token } = await ask<{ token: string }>('/app/auth/login', { phone: DEMO_PHONE, passwd: password, channelId: '49' });
  const [sub] = (await ask<{ rows: { agentPhone: string; agentNo: string }[] }>('/app/agent/subAgentList', { pageNum: 1, pageSize: 1 }, token)).rows;
  const [policy] = (await ask<{ rows: { id: number }[] }>('/app/agent/getAgentPolicyList', { agentNo: sub.agentNo }, token)).rows;
  const [merchant] = (await ask<{ rows: { merchantId: number }[] }>('/app/agent/getAgentMerchantList', { pageNum: 1, pageSize: 1 }, token)).rows;
  const records: BranchRecords = { subPhone: sub.agentPhone, subAgentNo: sub.agentNo, policyId: policy.id, merchantId: merchant.merchantId };
  const served: Served = { app: appOrigin, bare: `${bareOrigin}/app/bare`, floor: `${bareOrigin}/app/floor`, token, records };
  process.stdout.write(`${JSON.stringify(served)}\n`);
  process.on('SIGTERM', () => void Promise.all([app.close(), bare.close(), floorDb.close()]).then(() => process.exit(0)));
}

function canPin(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

interface Sample {
  rps: number;
  p99: number;
  /** The bare route's rate measured right after it. */
  bare: number;
}

interface Measured {
  route: ReadRoute;
  /** Medians of the passes. */
  rps: number;
  p99: number;
  bare: number;
  /** Its rate against the bare route's in each pass, and their median. */
  ratios: number[];
  ratio: number;
}

async function load(url: string, token: string, body: object, duration: number): Promise<{ rps: number; p99: number }> {
  const result = await postLoad({ url, token, body: JSON.stringify(body), connections, duration });
  if (result.failed > 0) throw new Error(`${url}: ${result.failed} failed requests`);
  return result;
}

/**
 * Waits until the backend has served what was still queued when a load stopped: its bare
 * route answers at once twice in a row. The next route is not measured behind the backlog.
 */
async function drained(bare: string): Promise<void> {
  for (let quick = 0; quick < 2; ) {
    const started = performance.now();
    await expectAnswered(bare, '', '{}');
    quick = performance.now() - started < 20 ? quick + 1 : 0;
  }
}

/** A backend on `db` in a child process on the server's cores, and where it listens. */
async function started(db: string, pinned: boolean): Promise<{ child: ChildProcess; served: Served }> {
  const command = pinned ? 'taskset' : process.execPath;
  const args = [...(pinned ? ['-c', `${serverCore},${otherCores}`, process.execPath] : []), '--import', 'tsx', fileURLToPath(import.meta.url), '--serve', db];
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, QUENVO_DEMO_PASSWORD: password } });
  const [line] = (await Promise.race([
    once(createInterface({ input: child.stdout }), 'line'),
    once(child, 'exit').then(() => Promise.reject(new Error('the backend ended before listening'))),
  ])) as [string];
  // Listening, its threads are all there: each goes to its cores (taskset execs node, so the
  // child's pid is node's, and its thread id is the serving thread's).
  if (pinned && child.pid !== undefined) {
    execFileSync('taskset', ['-a', '-p', '-c', otherCores, String(child.pid)], { stdio: 'ignore' });
    execFileSync('taskset', ['-p', '-c', serverCore, String(child.pid)], { stdio: 'ignore' });
  }
  return { child, served: JSON.parse(line) as Served };
}

/** A route's figures from its passes. */
function summary(route: ReadRoute, samples: Sample[]): Measured {
  const ratios = samples.map((sample) => sample.rps / sample.bare);
  return {
    route,
    rps: median(samples.map((sample) => sample.rps)),
    p99: median(samples.map((sample) => sample.p99)),
    bare: median(samples.map((sample) => sample.bare)),
    ratios,
    ratio: median(ratios),
  };
}

/** What the floor's route is reported as. */
const floorRoute: ReadRoute = { label: 'floor: one page read, nothing else', path: '', body: {} };

interface Run {
  routes: Measured[];
  /** The floor's route against the bare route, measured in the same passes. */
  floor: Measured;
}

/**
 * Loads every read route of a backend on each of `dbs` (all on the server's cores, idle but for
 * the one loaded), route by route in turns, each followed by its backend's bare route, in
 * several passes over all the routes: this machine's speed drifts over minutes and now and then
 * drops for a few seconds, so a route is compared only with what was measured beside it (the
 * bare route, and the same route on the other data), and its figures are the medians of passes
 * minutes apart, which a slow spell reaches in one pass at most.
 */
async function measure(dbs: string[]): Promise<Run[]> {
  const pinned = canPin();
  const backends: { child: ChildProcess; served: Served }[] = [];
  try {
    for (const db of dbs) backends.push(await started(db, pinned));
    if (pinned) execFileSync('taskset', ['-a', '-p', '-c', loadCores, String(process.pid)], { stdio: 'ignore' });
    else console.log('taskset is missing: server and load generator share the cores');
    const routesOf = backends.map(({ served }) => readRoutes(served.records));
    const each = async (visit: (route: ReadRoute, served: Served, at: number, index: number) => Promise<void>) => {
      for (let index = 0; index < routesOf[0].length; index++) {
        for (const [at, { served }] of backends.entries()) await visit(routesOf[at][index], served, at, index);
      }
    };
    for (const { served } of backends) {
      await load(served.bare, '', {}, warmupSeconds);
      await load(served.floor, '', {}, warmupSeconds);
    }
    await each(async (route, served) => {
      const url = served.app + route.path;
      await expectAnswered(url, served.token, JSON.stringify(route.body));
      await load(url, served.token, route.body, warmupSeconds);
    });
    const samples: Sample[][][] = routesOf.map((routes) => routes.map(() => []));
    const floorSamples: Sample[][] = backends.map(() => []);
    const beside = async (url: string, token: string, body: object, served: Served): Promise<Sample> => {
      const measured = await load(url, token, body, seconds);
      await drained(served.bare);
      return { ...measured, bare: (await load(served.bare, '', {}, seconds)).rps };
    };
    for (let pass = 0; pass < passes; pass++) {
      await each(async (route, served, at, index) => {
        samples[at][index].push(await beside(served.app + route.path, served.token, route.body, served));
      });
      for (const [at, { served }] of backends.entries()) floorSamples[at].push(await beside(served.floor, '', {}, served));
    }
    return samples.map((routes, at) => ({
      routes: routes.map((taken, index) => summary(routesOf[at][index], taken)),
      floor: summary(floorRoute, floorSamples[at]),
    }));
  } finally {
    for (const { child } of backends) child.kill('SIGTERM');
  }
}

const spreadText = (values: number[]) => `(${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)})`;

/** What `measured` cost in each pass as a multiple of what `base` cost, each against its own bare route. */
const costsOver = (base: Measured, measured: Measured) => base.ratios.map((ratio, pass) => ratio / measured.ratios[pass]);

/** Prints the floor's figures against the bare route: no goal, what a list route costs at least. */
function reportFloor({ route, rps, p99, bare, ratio, ratios }: Measured): void {
  console.log(
    `${route.label.padEnd(40)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(3)} ms  bare ${bare.toFixed(0).padStart(6)}  ratio ${ratio.toFixed(2)} ${spreadText(ratios)}  (no goal: what a list route costs at least)`,
  );
}

/** Prints a run on the demo data against the bare route; the misses, as lines. */
function reportDemo(engine: string, { routes: results, floor }: Run): string[] {
  const misses: string[] = [];
  console.log(
    `\n${engine}, demo data: ${connections} connections, ${seconds} s each after a warm-up of ${warmupSeconds} s, each against the bare route measured right after it; medians of ${passes} passes (the ratios' range in brackets)`,
  );
  reportFloor(floor);
  for (const measured of results) {
    const { route, rps, p99, bare, ratio } = measured;
    const missed = [ratio < ratioGoal ? `ratio below ${ratioGoal}` : '', p99 > p99GoalMs ? `p99 above ${p99GoalMs} ms` : ''].filter(Boolean);
    if (missed.length) misses.push(`${engine} ${route.label}: ${missed.join(', ')}`);
    console.log(
      `${route.label.padEnd(40)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(3)} ms  bare ${bare.toFixed(0).padStart(6)}  ratio ${ratio.toFixed(2)} ${spreadText(measured.ratios)}  ${missed.length ? `MISSES: ${missed.join(', ')}` : ''}`,
    );
  }
  return [...misses, ...reportDeepPages(engine, results)];
}

/**
 * Prints each deep page's cost against page 1 of its route in the same run; the misses, as
 * lines. On the demo data a deep page may lie past the agent's last (his terminals fill 8
 * pages), which reads only the counts; on the large network both lists reach page 50.
 */
function reportDeepPages(engine: string, results: Measured[]): string[] {
  const misses: string[] = [];
  for (const deep of results.filter(({ route }) => route.deepPage)) {
    const first = results.find(({ route }) => route.path === deep.route.path && !route.deepPage)!;
    const cost = median(costsOver(first, deep));
    const missed = cost > pageCostGoal;
    if (missed) misses.push(`${engine} ${deep.route.label}: ${cost.toFixed(2)}x page 1`);
    console.log(`${deep.route.label} costs ${cost.toFixed(2)}x page 1  ${missed ? `MISSES: above ${pageCostGoal}` : ''}`);
  }
  return misses;
}

/** Prints a run on the large network against the same engine's demo run, each against its bare route; the misses, as lines. */
function reportLarge(engine: string, { routes: large, floor }: Run, demo: Measured[] | undefined): string[] {
  const misses: string[] = [];
  console.log(
    `\n${engine}, large network: against the demo data${demo ? ' measured in turns with it, the median of the passes\' costs (their range in brackets)' : ' (not measured in this run: p99 only)'}`,
  );
  reportFloor(floor);
  for (const measured of large) {
    const { route, rps, p99 } = measured;
    const before = demo?.find((result) => result.route.label === route.label);
    const passCosts = before ? costsOver(before, measured) : [];
    const cost = before ? median(passCosts) : undefined;
    const missed = [
      rps === 0 ? `no answer within ${seconds} s` : '',
      cost !== undefined && cost > largeCostGoal ? `${cost.toFixed(2)}x its demo cost` : '',
      p99 > largeP99GoalMs ? `p99 above ${largeP99GoalMs} ms` : '',
    ].filter(Boolean);
    if (missed.length) misses.push(`${engine} large ${route.label}: ${missed.join(', ')}`);
    console.log(
      `${route.label.padEnd(40)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(4)} ms  ${cost === undefined ? '' : `cost ${cost.toFixed(2)}x demo ${spreadText(passCosts)}`}  ${missed.length ? `MISSES: ${missed.join(', ')}` : ''}`,
    );
  }
  return [...misses, ...reportDeepPages(`${engine} large`, large)];
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { engine: { type: 'string' }, data: { type: 'string' } } });
  const engines = values.engine ? [values.engine] : ['sqlite', 'postgres'];
  const sets = values.data ? [values.data] : ['demo', 'large'];
  const misses: string[] = [];
  const onEngine = async (engine: string, demoAt: string, largeAt: () => string) => {
    const withDemo = sets.includes('demo');
    const withLarge = sets.includes('large');
    const runs = await measure([...(withDemo ? [demoAt] : []), ...(withLarge ? [largeAt()] : [])]);
    const demo = withDemo ? runs[0] : undefined;
    if (demo) misses.push(...reportDemo(engine, demo));
    if (withLarge) misses.push(...reportLarge(engine, runs[runs.length - 1], demo?.routes));
  };
  if (engines.includes('sqlite')) {
    // The demo data on a file too, as a server keeps it: a file read through its log costs more
    // per statement than memory, and the large network is a file.
    const folder = mkdtempSync(join(tmpdir(), 'quenvo-bench-'));
    try {
      await onEngine('SQLite', join(folder, 'demo.sqlite'), largeSqlite);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
  if (engines.includes('postgres')) {
    const cluster = await startCluster();
    try {
      // The demo run seeds the cluster's database; the large network goes into one of its own.
      const client = new pg.Client(cluster.url);
      await client.connect();
      await client.query('CREATE DATABASE large');
      await client.end();
      await onEngine('PostgreSQL', cluster.url, () => {
        const url = cluster.url.replace(/\/postgres$/, '/large');
        makeLarge(url);
        return url;
      });
    } finally {
      cluster.stop();
    }
  }
  if (misses.length > 0) {
    console.log(`\nMissed goals:\n${misses.join('\n')}`);
    process.exitCode = 1;
  } else console.log('\nEvery read route meets the goals.');
}

if (process.argv[2] === '--serve') await serve(process.argv[3]);
else await main();
