// Backend throughput: requests per second and p99 latency of the base information (with a
// valid token), of the month figures, of the earnings tiles of the last 365 days and of pages 1
// and 50 of the profit-share records, each against a bare Fastify route answering a constant
// envelope, in the same run; and what page 50 costs against page 1 (goal: at most twice). The server runs in a child process on its own core,
// the load generator on others. Says what misses the goals, without failing.
import { fileURLToPath } from 'node:url';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { monthText } from '../server/time';
import { postLoad } from './load';


const connections = 50;
const warmupSeconds = 2;
const seconds = 6;
const ratioGoal = 0.6;
const p99GoalMs = 5;
const pageCostGoal = 2;
const serverCore = '1';
const loadCores = '2-5';
const password = 'bench-password';
const demoPhone = '15230946621';

interface Ports {
  app: number;
  bare: number;
  token: string;
}

async function serve(): Promise<void> {
  const app = await buildApp({ db: ':memory:', settings: { demoPassword: password } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.post('/app/bare', (_request, reply) => reply.send({ code: 0, msg: '', data: null }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const login = await app.inject({ method: 'POST', url: '/app/auth/login', payload: { phone: demoPhone, passwd: password, channelId: '49' } });
  const ports: Ports = { app: portOf(app.server.address()), bare: portOf(bare.server.address()), token: login.json().data.token };
  process.stdout.write(`${JSON.stringify(ports)}\n`);
  process.on('SIGTERM', () => void Promise.all([app.close(), bare.close()]).then(() => process.exit(0)));
}

function portOf(address: ReturnType<import('node:net').Server['address']>): number {
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function canPin(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

interface Target {
  label: string;
  /** Measured for another comparison, not against the bare route's goals. */
  compared?: boolean;
  url: string;
  token?: string;
  body: string;
}

interface Measured {
  label: string;
  compared?: boolean;
  rps: number;
  p99: number;
}

async function load(target: Target, duration: number): Promise<Measured> {
  const result = await postLoad({ url: target.url, token: target.token, body: target.body, connections, duration });
  if (result.failed > 0) throw new Error(`${target.label}: ${result.failed} failed requests`);
  return { label: target.label, compared: target.compared, rps: result.rps, p99: result.p99 };
}

async function check(target: Target): Promise<void> {
  const reply = await fetch(target.url, { method: 'POST', headers: { 'content-type': 'application/json', token: target.token ?? '' }, body: target.body });
  const envelope = (await reply.json()) as { code: number; msg: string };
  if (envelope.code !== 0) throw new Error(`${target.label} answered ${envelope.code} ${envelope.msg}`);
}

async function measure(): Promise<void> {
  const pinned = canPin();
  const command = pinned ? 'taskset' : process.execPath;
  const args = [...(pinned ? ['-c', serverCore, process.execPath] : []), '--import', 'tsx', fileURLToPath(import.meta.url), '--serve'];
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const ports = JSON.parse(line) as Ports;
    if (pinned) execFileSync('taskset', ['-a', '-p', '-c', loadCores, String(process.pid)], { stdio: 'ignore' });
    else console.log('taskset is missing: server and load generator share the cores');

    const app = `http://127.0.0.1:${ports.app}`;
    const targets: Target[] = [
      { label: 'bare Fastify route', url: `http://127.0.0.1:${ports.bare}/app/bare`, body: '{}' },
      { label: 'agentBaseInfoUrl', url: `${app}/app/agent/baseInfo`, token: ports.token, body: '{}' },
      { label: 'getPerformanceByTimeUrl (month)', url: `${app}/app/agent/getPerformanceByTime`, token: ports.token, body: JSON.stringify({ time: monthText(new Date()), terminalType: 1 }) },
      { label: 'getIncomeByTypeAndTimeUrl (365 days)', url: `${app}/app/agent/getIncomeByTypeAndTime`, token: ports.token, body: JSON.stringify({ time: '365', terminalType: 1 }) },
      ...[1, 50].map((pageNum) => ({
        label: `agentTradeListUrl (page ${pageNum})`,
        url: `${app}/app/agent/fenrunAndJintieList`,
        token: ports.token,
        compared: true,
        body: JSON.stringify({ pageNum, pageSize: 15, time: '' }),
      })),
    ];
    const results: Measured[] = [];
    for (const target of targets) {
      await check(target);
      await load(target, warmupSeconds);
      results.push(await load(target, seconds));
    }
    report(results);
  } finally {
    child.kill('SIGTERM');
  }
}

function report(results: Measured[]): void {
  const [bare, ...routes] = results;
  console.log(`\nBackend throughput, ${connections} connections, ${seconds} s each after ${warmupSeconds} s warm-up`);
  console.log(`${bare.label.padEnd(38)} ${bare.rps.toFixed(0).padStart(7)} req/s  p99 ${bare.p99} ms`);
  for (const route of routes) {
    const ratio = route.rps / bare.rps;
    const misses = route.compared ? [] : [ratio < ratioGoal ? `ratio below ${ratioGoal}` : '', route.p99 > p99GoalMs ? `p99 above ${p99GoalMs} ms` : ''].filter(Boolean);
    console.log(
      `${route.label.padEnd(38)} ${route.rps.toFixed(0).padStart(7)} req/s  p99 ${route.p99} ms  ratio ${ratio.toFixed(2)}  ${route.compared ? '' : misses.length ? `MISSES: ${misses.join(', ')}` : 'meets the goals'}`,
    );
  }
  const [first, fiftieth] = ['page 1', 'page 50'].map((page) => results.find((result) => result.label.endsWith(`(${page})`))!);
  const cost = first.rps / fiftieth.rps;
  console.log(`record list: page 50 costs ${cost.toFixed(2)}x page 1  ${cost > pageCostGoal ? `MISSES: above ${pageCostGoal}` : 'meets the goal'}`);
}

if (process.argv.includes('--serve')) await serve();
else await measure();
