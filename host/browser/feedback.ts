// Modal dialogs, toasts and the loading mask, drawn with Vant. Their code is not needed to
// draw the first screen: it is fetched right after, or when the first one is shown.
import type { ToastWrapperInstance } from 'vant';
import type { DialogOptions, ToastOptions } from '../types';
import { oneAtATime } from './queue';

export interface Feedback {
  showModal(options: DialogOptions): Promise<boolean>;
  toast(text: string, options?: ToastOptions): void;
  showLoading(text?: string): void;
  hideLoading(): void;
}

type Toasts = typeof import('./toast');

let toastCode: Promise<Toasts> | undefined;
const loadToasts = (): Promise<Toasts> => (toastCode ??= import('./toast'));

/** Fetches the code of dialogs and toasts ahead of the first one, so that they can still be
 *  shown after the network has gone (the sign-in's "no network" notice is one). */
export function preloadFeedback(): void {
  import('./dialog').catch(() => undefined);
  loadToasts().catch(() => undefined);
}

/** A toast is a status message, not a dialog: Vant draws it in a popup that is a focusable
 *  dialog, so the popup becomes a status named by its text, and is left out of the tab order. */
function announcedAs(name: string): Record<string, string | undefined> {
  return { role: 'status', 'aria-label': name, tabindex: undefined };
}

export function createFeedback(): Feedback {
  let loading: ToastWrapperInstance | undefined;
  let lastText: ToastWrapperInstance | undefined;
  // Each toast, mask or its end is drawn once the code is there, in the order asked for.
  const withToasts = (draw: (toasts: Toasts) => void): void => {
    loadToasts().then(draw, () => undefined);
  };
  // A second Vant dialog would replace the open one, so callers wait their turn. A dialog
  // that cannot be shown (its code failed to load) counts as cancelled.
  const showModal = oneAtATime((options: DialogOptions) => import('./dialog').then(({ ask }) => ask(options), () => false));
  return {
    showModal,
    toast(text, options = {}) {
      withToasts(({ showToast }) => {
        // A newer text replaces the one still showing instead of piling up on it.
        lastText?.close();
        lastText = showToast({ message: text, duration: options.duration ?? 1500, forbidClick: options.mask ?? false, ...announcedAs(text) });
      });
    },
    showLoading(text = '') {
      withToasts(({ showLoadingToast }) => {
        loading?.close();
        loading = showLoadingToast({ message: text, duration: 0, forbidClick: true, ...announcedAs(text || '加载中') });
      });
    },
    hideLoading() {
      withToasts(() => {
        loading?.close();
        loading = undefined;
      });
    },
  };
}
