// Terminal transfers through the backend over loopback HTTP, on a database file with full
// sync as `npm start` runs it: 50 and 5,000 SNs to a sub-agent on the demo network, and 5,000
// on the large network (`npm run seed:large`, its kept file, made when missing), each recalled
// untimed before the next run. A move is one transaction of a few statements whatever its
// size, so the goals are that 5,000 SNs take at most 20 times as long as 50, and at most twice
// as long on the large network as on the demo. Prints the medians; fails when a goal is
// missed. `-- --data demo` leaves the large network out.
import { parseArgs } from 'node:util';
import { NORMAL_SUB_PHONE, NORMAL_PHONE } from '../server/seed/plan';
import { largeSqlite, password } from './large';
import { openLargeBackend, startBenchBackend, stockSns, type BenchBackend } from './terminals/backend';

const stock = 5_000;
const runs = 21;
const warmups = 3;
const sizeGoal = 20;
const largeGoal = 2;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Case {
  label: string;
  backend: BenchBackend;
  size: number;
  times: number[];
}

/** Times one transfer of the case's SNs to the normal agent's sub-agent, then recalls them untimed. */
async function transferOnce({ backend, size }: Case, token: string): Promise<number> {
  const post = async (path: string, snList: string[]): Promise<void> => {
    const response = await fetch(backend.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ phone: NORMAL_SUB_PHONE, snList }),
    });
    const reply = (await response.json()) as { code: number; msg: string };
    if (reply.code !== 0) throw new Error(`${path} of ${snList.length} SNs refused: ${reply.msg}`);
  };
  const snList = stockSns(size);
  const start = performance.now();
  await post('/app/agent/huabo', snList);
  const ms = performance.now() - start;
  await post('/app/agent/zhaohui', snList);
  return ms;
}

const { values } = parseArgs({ options: { data: { type: 'string' } } });
const backends: BenchBackend[] = [];
try {
  const demo = await startBenchBackend(stock);
  backends.push(demo);
  const cases: Case[] = [
    { label: 'demo, 50 SNs', backend: demo, size: 50, times: [] },
    { label: 'demo, 5,000 SNs', backend: demo, size: stock, times: [] },
  ];
  if (values.data !== 'demo') {
    const large = await openLargeBackend(largeSqlite(), password, stock);
    backends.push(large);
    cases.push({ label: 'large network, 5,000 SNs', backend: large, size: stock, times: [] });
  }
  const tokens = new Map<BenchBackend, string>();
  for (const backend of backends) tokens.set(backend, await backend.token(NORMAL_PHONE));
  // The cases interleaved, so that drift of the machine hits them alike.
  for (let run = 0; run < runs + warmups; run++) {
    for (const one of cases) {
      const ms = await transferOnce(one, tokens.get(one.backend)!);
      if (run >= warmups) one.times.push(ms);
    }
  }

  const [small, big, onLarge] = cases.map((one) => median(one.times));
  console.log(`transfer: median of ${runs} requests over loopback, database file with full sync`);
  for (const one of cases) console.log(`  ${one.label.padEnd(26)} ${median(one.times).toFixed(2)} ms`);
  const misses: string[] = [];
  const sizeRatio = big / small;
  console.log(`  5,000 / 50 SNs: ${sizeRatio.toFixed(1)}`);
  if (sizeRatio > sizeGoal) misses.push(`5,000 SNs take ${sizeRatio.toFixed(1)}x 50, above ${sizeGoal}`);
  if (onLarge !== undefined) {
    const largeRatio = onLarge / big;
    console.log(`  large network / demo, 5,000 SNs: ${largeRatio.toFixed(2)}`);
    if (largeRatio > largeGoal) misses.push(`5,000 SNs take ${largeRatio.toFixed(2)}x as long on the large network, above ${largeGoal}`);
  }
  if (misses.length > 0) {
    console.log(`Missed goals:\n${misses.map((miss) => `  ${miss}`).join('\n')}`);
    process.exitCode = 1;
  }
} finally {
  for (const backend of backends) await backend.close();
}
