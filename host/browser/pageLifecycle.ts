// The life of each page's model: built when the stack creates the page (its screen fetched,
// the model made reactive, on-load run once with a copy of the query), its hooks run so that a
// failing one is logged and never reaches the shell, on-unload when the page closes.
import { markRaw, reactive, shallowReactive } from 'vue';
import type { Host, PageHooks, Query } from '../types';
import type { PageState } from './pageState';
import type { RouteSettings, Screen } from './settings';
import type { StackPage } from './stack';

export interface PageLifecycleNeeds<C> {
  routes: ReadonlyMap<string, RouteSettings>;
  loadScreen(name: string): Promise<Screen<C>>;
  hostFor(page: StackPage): Host;
  /** The shared module; asked for only once a screen has loaded. */
  common(): C;
  log(message: string, at: string): void;
}

export interface PageLifecycle {
  /** The state of each live page by its id. */
  readonly states: ReadonlyMap<number, PageState>;
  created(page: StackPage): void;
  closed(page: StackPage): void;
  /** Runs a hook of an open page's model; a closed page hears nothing more. */
  guarded(state: PageState, hook: string, run: (vm: PageHooks) => void): void;
}

export function createPageLifecycle<C>(needs: PageLifecycleNeeds<C>): PageLifecycle {
  const states = new Map<number, PageState>();

  const runHook = (state: PageState, hook: string, run: (vm: PageHooks) => void) => {
    if (!state.vm) return;
    try {
      run(state.vm);
    } catch (error) {
      needs.log(hook + ' failed on ' + state.page.route + ': ' + String(error), 'hook');
    }
  };
  const guarded = (state: PageState, hook: string, run: (vm: PageHooks) => void) => {
    if (!state.page.closed) runHook(state, hook, run);
  };

  async function build(state: PageState): Promise<void> {
    const name = state.page.route.slice('/pages/'.length);
    const screen = await needs.loadScreen(name).catch((error: unknown): Screen<C> => {
      needs.log('screen ' + name + ' did not load: ' + String(error), 'build');
      return {};
    });
    if (state.page.closed) return;
    if (screen.Model) state.vm = reactive(new screen.Model(markRaw(needs.hostFor(state.page)), needs.common()));
    if (screen.View) state.view = markRaw(screen.View);
    const query: Query = { ...state.page.query };
    guarded(state, 'onLoad', (vm) => vm.onLoad?.(query));
    state.ready = true;
  }

  return {
    states,
    guarded,
    created(page) {
      const route = needs.routes.get(page.route);
      if (!route) return;
      const state = shallowReactive<PageState>({ page, settings: route, title: route.title, vm: undefined, view: undefined, ready: false });
      states.set(page.id, state);
      void build(state);
    },
    closed(page) {
      const state = states.get(page.id);
      states.delete(page.id);
      if (state) runHook(state, 'onUnload', (vm) => vm.onUnload?.());
    },
  };
}
