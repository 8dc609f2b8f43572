// Starts the app in the browser: builds `common` with the app-wide host, runs the page stack,
// gives each page its own host bound to its place in the stack, and mounts the shell.
import { createApp, markRaw, reactive, shallowReactive, shallowRef } from 'vue';
import { linkOf, parseRoute } from '../route';
import type { Host, PageHooks, Query } from '../types';
import { HistorySync } from './history';
import { pageHost, type PageNavigation } from './pageHost';
import type { PageState, ShellControls } from './pageState';
import { preloadAfterFirstScreen } from './afterFirstScreen';
import { createServices, type Services } from './services';
import type { BrowserAppSettings, Screen } from './settings';
import Shell from './Shell.vue';
import { PageStack, type StackPage, type Target } from './stack';

export interface BrowserApp<C> {
  /** The app-wide host: navigation acts on the top page. */
  host: Host;
  common: C;
  /** Resolves when the first page has drawn its view. */
  firstRender: Promise<void>;
}

export function startBrowserApp<C extends object>(settings: BrowserAppSettings<C>, mountPoint: string): BrowserApp<C> {
  const routes = new Map(settings.registry.map((route) => [route.route, route]));
  const services: Services = createServices(settings);
  const states = new Map<number, PageState>();
  const pages = shallowRef<PageState[]>([]);
  const topState = shallowRef<PageState>();
  let firstRendered: () => void = () => undefined;
  const firstRender = new Promise<void>((resolve) => { firstRendered = resolve; });

  const log = (message: string, at: string) => services.log(message + ' at host/browser:' + at);
  const runHook = (state: PageState, hook: string, run: (vm: PageHooks) => void) => {
    if (!state.vm) return;
    try {
      run(state.vm);
    } catch (error) {
      log(hook + ' failed on ' + state.page.route + ': ' + String(error), 'hook');
    }
  };
  // A closed page hears nothing more, but its unload.
  const guarded = (state: PageState, hook: string, run: (vm: PageHooks) => void) => {
    if (!state.page.closed) runHook(state, hook, run);
  };

  const stack: PageStack = new PageStack((route) => routes.get(route)?.tab === true, settings.loginRoute, {
    created(page) {
      const route = routes.get(page.route);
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
    changed() {
      pages.value = stack.live().flatMap((page) => states.get(page.id) ?? []);
      topState.value = states.get(stack.top()?.id ?? 0);
      historySync.update();
    },
  });

  const historySync = new HistorySync(
    () => {
      const page = stack.top();
      return { depth: Math.max(0, stack.visible().length - 1), address: page ? '#' + linkOf(page.route, page.query) : location.hash };
    },
    (steps) => {
      for (let step = 0; step < steps; step += 1) stack.back(undefined);
    },
  );

  function targetOf(url: string, at: string): Target | undefined {
    const target = parseRoute(url);
    if (routes.has(target.route)) return target;
    log('no such page: ' + url, at);
    return undefined;
  }

  const navigation: PageNavigation = {
    stack,
    targetOf,
    leave: () => historySync.leave(),
    setTitle(page, title) {
      const state = page ? states.get(page.id) : topState.value;
      if (state) state.title = title;
    },
  };
  const hostFor = (page: StackPage | undefined): Host => pageHost(services, navigation, page);

  const host = hostFor(undefined);
  const common = markRaw(settings.createCommon(host));
  settings.launched(host);

  async function build(state: PageState): Promise<void> {
    const name = state.page.route.slice('/pages/'.length);
    const screen = await settings.loadScreen(name).catch((error: unknown): Screen<C> => {
      log('screen ' + name + ' did not load: ' + String(error), 'build');
      return {};
    });
    if (state.page.closed) return;
    if (screen.Model) state.vm = reactive(new screen.Model(markRaw(hostFor(state.page)), common));
    if (screen.View) state.view = markRaw(screen.View);
    const query: Query = { ...state.page.query };
    guarded(state, 'onLoad', (vm) => vm.onLoad?.(query));
    state.ready = true;
  }

  const controls: ShellControls = {
    tabBar: settings.tabBar,
    back: (state) => hostFor(state.page).back(),
    switchTab: (route) => stack.switchTab(undefined, route),
    buttonTap: (state) => guarded(state, 'onNavigationBarButtonTap', (vm) => vm.onNavigationBarButtonTap?.(state.settings.button ?? '')),
    pullDown: (state) => guarded(state, 'onPullDownRefresh', (vm) => vm.onPullDownRefresh?.()),
    reachBottom: (state) => guarded(state, 'onReachBottom', (vm) => vm.onReachBottom?.()),
    rendered(state) {
      guarded(state, 'onReady', (vm) => vm.onReady?.());
      if (state === topState.value) firstRendered();
    },
  };

  const deepLink = location.hash.startsWith('#/') ? targetOf(location.hash.slice(1), 'start') : undefined;
  historySync.start();
  createApp(Shell, { controls, pages, top: topState }).mount(mountPoint);
  stack.switchTab(undefined, parseRoute(settings.entryPage).route);
  // A deep link opens over the entry page once that has done its on-load checks and drawn.
  // What the first screen does not need is fetched after it (see afterFirstScreen.ts).
  void firstRender.then(() => {
    requestAnimationFrame(() => setTimeout(preloadAfterFirstScreen));
    const current = stack.top();
    const alreadyShown = current && linkOf(current.route, current.query) === linkOf(deepLink?.route ?? '', deepLink?.query);
    if (deepLink && !alreadyShown) stack.open(undefined, deepLink);
  });
  return { host, common, firstRender };
}
