// Code the first screen does not need: the dialogs and toasts, the title bar and the
// pull-down. Each is fetched when first shown, and all of it once the first screen's own
// requests are done and the frame after them is painted, so that it can still be shown after
// the network has gone and takes nothing from the start.
import { preloadFeedback } from './feedback';
import { loadFrameParts } from './frameParts';
import { whenSettled } from './quiet';

export function preloadAfterFirstScreen(): void {
  void whenSettled().then(() => {
    preloadFeedback();
    void loadFrameParts();
  });
}
