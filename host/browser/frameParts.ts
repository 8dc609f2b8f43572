// The parts of a page's frame that the first screens (home, login) do not show: the title bar
// and the pull-down. Their code is fetched with the first page that shows them, or after the
// first screen (see afterFirstScreen.ts); until it is there such a page draws neither.
import { shallowRef, type Component } from 'vue';

export interface FrameParts {
  PageBar: Component;
  PagePullDown: Component;
}

/** The parts once their code is there. */
export const frameParts = shallowRef<FrameParts>();

let loading: Promise<void> | undefined;

export function loadFrameParts(): Promise<void> {
  loading ??= Promise.all([import('./PageBar.vue'), import('./PagePullDown.vue')]).then(([bar, pullDown]) => {
    frameParts.value = { PageBar: bar.default, PagePullDown: pullDown.default };
  }, () => {
    loading = undefined;
  });
  return loading;
}
