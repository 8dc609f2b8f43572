// Earnings benchmark: the first switch from the signed-in home to the earnings tab until its
// rose chart shows its sectors, with a 4x slower CPU, against the floor page's cold start to
// its list (Vue and Vant with a plain list), both built with the project's Vite settings and
// served the same way, interleaved over fresh browsers. Service workers are kept out, so the
// chart's chunk comes over the network at the tap as on a first visit. Also weighs the chart
// chunk (the build's script holding ECharts' core) and the first screen, and checks that
// neither the login nor the home screen loads that chunk. Fails when a goal is missed.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { switchTab, type TabSwitch } from './earnings/tabSwitch';
import { appToHome, appToLogin, floorToList } from './startup/cases';
import { afterColdStart, coldStart, type ColdStart } from './startup/coldStart';
import { serveAppAndFloor, type Sites } from './startup/serve';
import { gzippedBytes, hasLoaded, scriptsMatching, weigh } from './startup/weigh';
import { median } from './stats';

const runs = 7;
const ratioGoal = 1.5;
const chartBudgetKb = 150;
const firstScreenBudgetKb = 75;
const demoPassword = 'bench-earnings-1';
// A DOM attribute that ECharts' core sets on every chart's box, and no other code names.
const echartsCore = /_echarts_instance_/;

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const work = mkdtempSync(join(tmpdir(), 'quenvo-earnings-'));

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

interface Run {
  floor: ColdStart;
  home: ColdStart;
  earnings: TabSwitch;
}

async function measure({ app, floor }: Sites): Promise<Run[]> {
  const measured: Run[] = [];
  for (let run = 0; run < runs; run += 1) {
    const floorStart = await coldStart(floorToList(floor.origin));
    const home = { ...appToHome(app.origin, demoPassword), context: { serviceWorkers: 'block' as const } };
    const [homeStart, earnings] = await afterColdStart(home, async (page, start) => [start, await switchTab(page, { tab: '收益', route: '/pages/performance' })] as const);
    measured.push({ floor: floorStart, home: homeStart, earnings });
  }
  return measured;
}

const missed: string[] = [];
const goal = (met: boolean, shortfall: string): void => {
  if (!met) missed.push(shortfall);
};

let sites: Sites | undefined;
try {
  sites = await serveAppAndFloor(root, work, { demoPassword });
  const { appDir } = sites;
  const measured = await measure(sites);
  const login = await coldStart(appToLogin(sites.app.origin));

  const floorMs = median(measured.map((run) => run.floor.ms));
  const switchMs = median(measured.map((run) => run.earnings.ms));
  const ratio = switchMs / floorMs;
  console.log(`earnings: median of ${runs} runs in fresh browsers, 390x844 at 3x, touch, 4x CPU slowdown`);
  const each = (ms: (run: Run) => number): string => measured.map((run) => ms(run).toFixed(0)).join(', ');
  console.log(`  floor cold start to list painted: ${floorMs.toFixed(0)} ms (runs ${each((run) => run.floor.ms)})`);
  console.log(`  home to earnings tab, sectors painted: ${switchMs.toFixed(0)} ms (runs ${each((run) => run.earnings.ms)})`);
  console.log(`  ratio earnings switch / floor: ${ratio.toFixed(2)}`);
  goal(ratio <= ratioGoal, `tab switch ratio ${ratio.toFixed(2)} > ${ratioGoal}`);

  const chart = scriptsMatching(appDir, echartsCore);
  const chartBytes = chart.reduce((sum, name) => sum + gzippedBytes(join(appDir, 'assets', name)), 0);
  const firstScreen = weigh(login.loaded, appDir);
  const firstScreenBytes = firstScreen.js + firstScreen.css;
  const inLogin = chart.filter((name) => hasLoaded(login.loaded, name));
  const inHome = chart.filter((name) => measured.some((run) => hasLoaded(run.home.loaded, name)));
  const notFetched = chart.filter((name) => !measured.every((run) => hasLoaded(run.earnings.loaded, name)));
  console.log(`  chart chunk: ${chart.join(', ') || 'none found'}, ${kb(chartBytes)} gzipped`);
  console.log(`  first screen (login): ${kb(firstScreenBytes)} gzipped in ${firstScreen.files} files; chart chunk loaded by login: ${inLogin.length > 0 ? 'yes' : 'no'}, by home: ${inHome.length > 0 ? 'yes' : 'no'}`);
  goal(chart.length > 0, 'the build holds no script with ECharts core');
  goal(notFetched.length === 0, `the earnings tab did not fetch ${notFetched.join(', ')}`);
  goal(chartBytes <= chartBudgetKb * 1024, `chart chunk ${kb(chartBytes)} > ${chartBudgetKb} KB gzipped`);
  goal(inLogin.length === 0, 'the login screen loads the chart chunk');
  goal(inHome.length === 0, 'the home screen loads the chart chunk');
  goal(firstScreenBytes <= firstScreenBudgetKb * 1024, `first screen ${kb(firstScreenBytes)} > ${firstScreenBudgetKb} KB gzipped`);
  for (const shortfall of missed) console.log(`  short of goal: ${shortfall}`);
  if (missed.length > 0) process.exitCode = 1;
} finally {
  await sites?.close();
  rmSync(work, { recursive: true, force: true });
}
