// A finger on the screen, through the browser's own input pipeline (trusted touch events).
import type { Page } from 'playwright-core';

/** Drags from one point to another; `holding` runs while the finger is still down at the end. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holding?: () => Promise<void>): Promise<void> {
  const steps = 12;
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  }
  await holding?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
