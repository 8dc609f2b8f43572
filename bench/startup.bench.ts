// Start-up benchmark: the app's cold starts (signed out to the login screen, signed in to the
// home figures) against a floor page (Vue and Vant with the widgets a plain screen needs), all
// built with the project's Vite settings and served the same way. Prints the gzipped JS and
// CSS each loads before it is ready and the median cold start. Goals: the login screen at most
// 1.15 times the floor, the signed-in home at most 1.3 times, and each first screen at most
// 60 KB of JS and CSS gzipped. Fails when a goal is missed.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appToHome, appToLogin, floorToList } from './startup/cases';
import { coldStart, type StartupCase } from './startup/coldStart';
import { serveAppAndFloor, type Sites } from './startup/serve';
import { weigh, type Weight } from './startup/weigh';

const runs = 7;
const budgetKb = 60;
const loginRatioGoal = 1.15;
const homeRatioGoal = 1.3;
const demoPassword = 'bench-startup-1';

interface Measured {
  label: string;
  weight: Weight;
  medianMs: number;
}

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const work = mkdtempSync(join(tmpdir(), 'quenvo-startup-'));

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const total = (weight: Weight): number => weight.js + weight.css;

// Cold-starts each case `runs` times, interleaved so that drift of the machine hits all alike.
async function measure(cases: { startup: StartupCase; outDir: string }[]): Promise<Measured[]> {
  const times = cases.map((): number[] => []);
  const weights: Weight[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const [index, { startup, outDir }] of cases.entries()) {
      const start = await coldStart(startup);
      times[index].push(start.ms);
      if (run === 0) weights[index] = weigh(start.loaded, outDir);
    }
  }
  return cases.map(({ startup }, index) => ({ label: startup.label, weight: weights[index], medianMs: median(times[index]) }));
}

/** What falls short of the goals. */
function report([login, floor, home]: Measured[]): string[] {
  console.log(`start-up: median of ${runs} cold starts, 390x844 at 3x, touch, 4x CPU slowdown`);
  for (const { label, weight, medianMs } of [login, home, floor]) {
    console.log(`  ${label.padEnd(22)} JS ${kb(weight.js).padStart(9)}  CSS ${kb(weight.css).padStart(8)}  total ${kb(total(weight)).padStart(8)} in ${String(weight.files).padStart(2)} files  ready at ${medianMs.toFixed(0)} ms`);
  }
  const loginRatio = login.medianMs / floor.medianMs;
  const homeRatio = home.medianMs / floor.medianMs;
  console.log(`  ratio login / floor: ${loginRatio.toFixed(2)}   home / floor: ${homeRatio.toFixed(2)}`);
  const missed: string[] = [];
  for (const { label, weight } of [login, home]) {
    if (total(weight) > budgetKb * 1024) missed.push(`${label}: first screen ${kb(total(weight))} > ${budgetKb} KB gzipped`);
  }
  if (loginRatio > loginRatioGoal) missed.push(`login start-up ratio ${loginRatio.toFixed(2)} > ${loginRatioGoal}`);
  if (homeRatio > homeRatioGoal) missed.push(`home start-up ratio ${homeRatio.toFixed(2)} > ${homeRatioGoal}`);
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
