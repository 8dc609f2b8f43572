// Start-up benchmark: the app's cold starts (signed out to the login screen, signed in to the
// home figures) against a floor page (Vue and Vant with the widgets a plain screen needs), all
// built with the project's Vite settings and served the same way. Prints the gzipped JS and
// CSS each loads before it is ready, the median cold start of each, and for each app case the
// median over the rounds of its time against the floor's in the same round. Goals: the login
// screen at most 1.15 times the floor, the signed-in home at most 1.3 times, and each first
// screen at most 60 KB of JS and CSS gzipped. Fails when a goal is missed.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appToHome, appToLogin, floorToList } from './startup/cases';
import { coldStart, type StartupCase } from './startup/coldStart';
import { serveAppAndFloor, type Sites } from './startup/serve';
import { weigh, type Weight } from './startup/weigh';

// A cold start varies by a quarter from one to the next on a virtual machine: the median of
// the rounds' ratios needs this many to move by less than the margins of the goals.
const runs = 21;
const warmUps = 1;
const budgetKb = 60;
const loginRatioGoal = 1.15;
const homeRatioGoal = 1.3;
const demoPassword = 'bench-startup-1';

interface Measured {
  label: string;
  weight: Weight;
  times: number[];
}

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const work = mkdtempSync(join(tmpdir(), 'quenvo-startup-'));

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quartiles = (values: number[]): [number, number] => {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[Math.floor((sorted.length - 1) / 4)], sorted[Math.ceil(((sorted.length - 1) * 3) / 4)]];
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const total = (weight: Weight): number => weight.js + weight.css;

// Cold-starts each case once untimed (the backends' first replies, the browser's files read
// from disk), then `runs` rounds of every case, each round in an order turned by one so that
// none always comes first after a pause: the cases of one round share the machine's state of
// the moment, which on a busy machine changes more from round to round than between them.
async function measure(cases: { startup: StartupCase; outDir: string }[]): Promise<Measured[]> {
  const times = cases.map((): number[] => []);
  const weights: Weight[] = [];
  for (let round = -warmUps; round < runs; round += 1) {
    for (let step = 0; step < cases.length; step += 1) {
      const index = (Math.max(round, 0) + step) % cases.length;
      const { startup, outDir } = cases[index];
      const start = await coldStart(startup);
      if (round < 0) continue;
      times[index].push(start.ms);
      weights[index] ??= weigh(start.loaded, outDir);
    }
  }
  return cases.map(({ startup }, index) => ({ label: startup.label, weight: weights[index], times: times[index] }));
}

/** Each round's time of `app` over the floor's in the same round. */
const roundRatios = (app: Measured, floor: Measured): number[] => app.times.map((ms, round) => ms / floor.times[round]);

/** What falls short of the goals. */
function report([login, floor, home]: Measured[]): string[] {
  console.log(`start-up: ${runs} rounds of cold starts after ${warmUps} untimed, 390x844 at 3x, touch, 4x CPU slowdown`);
  for (const { label, weight, times } of [login, home, floor]) {
    const [low, high] = quartiles(times);
    console.log(`  ${label.padEnd(22)} JS ${kb(weight.js).padStart(9)}  CSS ${kb(weight.css).padStart(8)}  total ${kb(total(weight)).padStart(8)} in ${String(weight.files).padStart(2)} files  ready at ${median(times).toFixed(0)} ms (quartiles ${low.toFixed(0)}-${high.toFixed(0)})`);
  }
  const ratioLine = (app: Measured): { ratio: number; text: string } => {
    const ratios = roundRatios(app, floor);
    const [low, high] = quartiles(ratios);
    const ratio = median(ratios);
    return { ratio, text: `${ratio.toFixed(2)} (quartiles ${low.toFixed(2)}-${high.toFixed(2)})` };
  };
  const loginRatio = ratioLine(login);
  const homeRatio = ratioLine(home);
  console.log(`  ratio login / floor: ${loginRatio.text}   home / floor: ${homeRatio.text}`);
  const missed: string[] = [];
  for (const { label, weight } of [login, home]) {
    if (total(weight) > budgetKb * 1024) missed.push(`${label}: first screen ${kb(total(weight))} > ${budgetKb} KB gzipped`);
  }
  if (loginRatio.ratio > loginRatioGoal) missed.push(`login start-up ratio ${loginRatio.ratio.toFixed(2)} > ${loginRatioGoal}`);
  if (homeRatio.ratio > homeRatioGoal) missed.push(`home start-up ratio ${homeRatio.ratio.toFixed(2)} > ${homeRatioGoal}`);
  for (const shortfall of missed) console.log(`  short of goal: ${shortfall}`);
  return missed;
}

let sites: Sites | undefined;
try {
  sites = await serveAppAndFloor(root, work, { demoPassword });
  const { app, floor, appDir, floorDir } = sites;
  const missed = report(await measure([
    { startup: appToLogin(app.origin), outDir: appDir },
    { startup: floorToList(floor.origin), outDir: floorDir },
    { startup: appToHome(app.origin, demoPassword), outDir: appDir },
  ]));
  if (missed.length > 0) process.exitCode = 1;
} finally {
  await sites?.close();
  rmSync(work, { recursive: true, force: true });
}
