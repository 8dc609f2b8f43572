// Terminal transfers through the backend over loopback HTTP, on a database file with full
// sync as `npm start` runs it: 50 and 5,000 SNs to a sub-agent, each recalled untimed before
// the next run. A move is one transaction of a few statements whatever its size, so the goal
// is that 5,000 SNs take at most 20 times as long as 50. Prints the medians and what falls
// short, without failing.
import { NORMAL_SUB_PHONE, NORMAL_PHONE } from '../server/seed/plan';
import { startBenchBackend } from './terminals/backend';

const sizes = [50, 5_000] as const;
const runs = 21;
const warmups = 3;
const ratioGoal = 20;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const stockSns = (count: number) => Array.from({ length: count }, (_, i) => `00009${String(i).padStart(15, '0')}`);

const backend = await startBenchBackend(sizes[sizes.length - 1]);
try {
  const token = await backend.token(NORMAL_PHONE);
  const post = async (path: string, snList: string[]): Promise<void> => {
    const response = await fetch(backend.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ phone: NORMAL_SUB_PHONE, snList }),
    });
    const reply = (await response.json()) as { code: number; msg: string };
    if (reply.code !== 0) throw new Error(`${path} of ${snList.length} SNs refused: ${reply.msg}`);
  };

  const times = new Map<number, number[]>(sizes.map((size) => [size, []]));
  // Sizes interleaved, so that drift of the machine hits both alike.
  for (let run = 0; run < runs + warmups; run++) {
    for (const size of sizes) {
      const snList = stockSns(size);
      const start = performance.now();
      await post('/app/agent/huabo', snList);
      const ms = performance.now() - start;
      if (run >= warmups) times.get(size)!.push(ms);
      await post('/app/agent/zhaohui', snList);
    }
  }

  const [small, large] = sizes.map((size) => median(times.get(size)!));
  const ratio = large / small;
  console.log(`transfer: median of ${runs} requests over loopback, database file with full sync`);
  console.log(`     50 SNs: ${small.toFixed(2)} ms`);
  console.log(`  5,000 SNs: ${large.toFixed(2)} ms`);
  console.log(`  ratio 5,000 / 50: ${ratio.toFixed(1)}`);
  if (ratio > ratioGoal) console.log(`  short of goal: ratio ${ratio.toFixed(1)} > ${ratioGoal}`);
} finally {
  await backend.close();
}
