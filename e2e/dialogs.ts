// Dialogs of the journeys: wait until one is fully shown, shoot it, confirm it.
import type { Locator, Page } from 'playwright-core';
import { shoot } from './browser';

/** Waits until the element is fully shown: its transitions (a dialog fading in) have ended. */
export async function settled(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    for (;;) {
      // A transition starts a frame after its element appears.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const running = node.getAnimations({ subtree: true });
      if (running.length === 0 && getComputedStyle(node).opacity === '1') return;
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
  });
}

/** The visible dialog with this text; its confirm button answers it. */
export async function answer(page: Page, text: string, shot: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await dialog.waitFor();
  await settled(dialog);
  await shoot(page, shot);
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

