import type { Page } from 'playwright-core';

export interface TabSwitch {
  // From the tap on the tab to the frame that shows the chart's sectors being painted.
  ms: number;
  // Addresses of every response the page had by then.
  loaded: string[];
}

interface Target {
  tab: string;
  route: string;
}

// Taps the tab labelled `tab` and waits, once per frame, until the chart on the page of `route`
// shows its sectors: a share of the upper three quarters of its canvas (the legend lies below)
// painted, read off a small scaled copy so that the check costs little. The timer set inside
// that frame runs once it is painted. Runs in the page.
async function tapAndWaitForChart({ tab, route }: Target): Promise<number> {
  const button = [...document.querySelectorAll<HTMLElement>('.q-tabbar__item')].find((item) => item.textContent?.trim() === tab);
  if (!button) throw new Error(`no tab labelled ${tab}`);
  const copy = document.createElement('canvas');
  copy.width = 120;
  copy.height = 90;
  const reader = copy.getContext('2d', { willReadFrequently: true })!;
  const sectorsPainted = (): boolean => {
    const chart = document.querySelector<HTMLCanvasElement>(`.q-page:not(.q-page--covered)[data-route="${route}"] .chart-canvas canvas`);
    if (!chart || chart.width === 0) return false;
    reader.clearRect(0, 0, copy.width, copy.height);
    reader.drawImage(chart, 0, 0, chart.width, chart.height * 0.75, 0, 0, copy.width, copy.height);
    const pixels = reader.getImageData(0, 0, copy.width, copy.height).data;
    let painted = 0;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 0) painted++;
    return painted >= (copy.width * copy.height) / 100;
  };
  const start = performance.now();
  button.click();
  await new Promise<void>((resolve, reject) => {
    const onFrame = (): void => {
      if (sectorsPainted()) setTimeout(resolve);
      else if (performance.now() - start > 30_000) reject(new Error(`no chart drawn within 30 s of tapping ${tab}`));
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
  return performance.now() - start;
}

// Switches the ready page to the tab once the screen it shows has settled (its requests done).
export async function switchTab(page: Page, target: Target): Promise<TabSwitch> {
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(tapAndWaitForChart, target);
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return { ms, loaded };
}
