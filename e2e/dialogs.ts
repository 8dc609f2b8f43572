// Dialogs and toasts on the screen, waited for as a user sees them.
import type { Page } from 'playwright-core';
import { settled, shoot } from './browser';

/** The visible dialog with this text; its confirm button answers it. */
export async function answer(page: Page, text: string, shot: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await dialog.waitFor();
  await settled(dialog);
  await shoot(page, shot);
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Waits for the toast with exactly this text and takes a picture of it. */
export async function toastShown(page: Page, text: string, shot: string): Promise<void> {
  const toast = page.locator('.van-toast').filter({ hasText: text });
  await toast.waitFor();
  await settled(toast);
  await shoot(page, shot);
}
