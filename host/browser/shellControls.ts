// What the shell's controls do: the title bar's back and button, the tab bar, pull-down and
// reach-bottom on the page they belong to; and the first page's view being drawn.
import type { Host } from '../types';
import type { PageLifecycle } from './pageLifecycle';
import type { PageState, ShellControls } from './pageState';
import type { TabBarSettings } from './settings';
import type { PageStack, StackPage } from './stack';

export interface ShellNeeds {
  tabBar: TabBarSettings;
  stack: PageStack;
  lifecycle: PageLifecycle;
  hostFor(page: StackPage): Host;
  /** A page's view is in the document. */
  drawn(state: PageState): void;
}

export function createShellControls({ tabBar, stack, lifecycle, hostFor, drawn }: ShellNeeds): ShellControls {
  const { guarded } = lifecycle;
  return {
    tabBar,
    back: (state) => hostFor(state.page).back(),
    switchTab: (route) => stack.switchTab(undefined, route),
    buttonTap: (state) => guarded(state, 'onNavigationBarButtonTap', (vm) => vm.onNavigationBarButtonTap?.(state.settings.button ?? '')),
    pullDown: (state) => guarded(state, 'onPullDownRefresh', (vm) => vm.onPullDownRefresh?.()),
    reachBottom: (state) => guarded(state, 'onReachBottom', (vm) => vm.onReachBottom?.()),
    rendered(state) {
      guarded(state, 'onReady', (vm) => vm.onReady?.());
      drawn(state);
    },
  };
}
