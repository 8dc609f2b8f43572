// Code the first screen does not need: the dialogs and toasts, the title bar and the
// pull-down. Each is fetched when first shown, and all of it once the start has settled (a
// few seconds after the first screen, when its own loads are done), so that it can still be
// shown after the network has gone and takes nothing from the start.
import { preloadFeedback } from './feedback';
import { loadFrameParts } from './frameParts';

const settledMs = 3000;

export function preloadAfterFirstScreen(): void {
  setTimeout(() => {
    preloadFeedback();
    void loadFrameParts();
  }, settledMs);
}
