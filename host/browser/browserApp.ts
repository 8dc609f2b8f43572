// Starts the app in the browser: builds `common` with the app-wide host, runs the page stack,
// gives each page its own host bound to its place in the stack, keeps the history and the
// address in step, and mounts the shell.
import { createApp, markRaw, shallowRef } from 'vue';
import { linkOf, parseRoute } from '../route';
import type { Host } from '../types';
import { addressTarget, openAddress, visitAddress } from './addresses';
import { preloadAfterFirstScreen } from './afterFirstScreen';
import { HistorySync } from './history';
import { createPageLifecycle } from './pageLifecycle';
import { pageHost, type PageNavigation } from './pageHost';
import type { PageState } from './pageState';
import { createServices, type Services } from './services';
import { browserHistory } from './sessionHistory';
import type { BrowserAppSettings } from './settings';
import Shell from './Shell.vue';
import { createShellControls } from './shellControls';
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
  let firstRendered: () => void = () => undefined;
  const firstRender = new Promise<void>((resolve) => { firstRendered = resolve; });
  const services: Services = createServices(settings, firstRender);
  const pages = shallowRef<PageState[]>([]);
  const topState = shallowRef<PageState>();
  const log = (message: string, at: string) => services.log(message + ' at host/browser:' + at);

  function targetOf(url: string, at: string): Target | undefined {
    const target = parseRoute(url);
    if (routes.has(target.route)) return target;
    log('no such page: ' + url, at);
    return undefined;
  }

  const lifecycle = createPageLifecycle<C>({
    routes,
    loadScreen: (name) => settings.loadScreen(name),
    hostFor: (page) => hostFor(page),
    common: () => common,
    log,
  });
  const stack: PageStack = new PageStack((route) => routes.get(route)?.tab === true, settings.loginRoute, {
    created: (page) => lifecycle.created(page),
    closed: (page) => lifecycle.closed(page),
    changed() {
      pages.value = stack.live().flatMap((page) => lifecycle.states.get(page.id) ?? []);
      topState.value = lifecycle.states.get(stack.top()?.id ?? 0);
      historySync.update();
    },
  });

  const historySync = new HistorySync(
    browserHistory(),
    () => {
      const page = stack.top();
      return { depth: Math.max(0, stack.visible().length - 1), address: page ? '#' + linkOf(page.route, page.query) : location.hash };
    },
    {
      back(steps) {
        for (let step = 0; step < steps; step += 1) stack.back(undefined);
      },
      visit: (address) => visitAddress(stack, address, targetOf),
    },
  );

  const navigation: PageNavigation = {
    stack,
    targetOf,
    leave: () => historySync.leave(),
    setTitle(page, title) {
      const state = page ? lifecycle.states.get(page.id) : topState.value;
      if (state) state.title = title;
    },
  };
  const hostFor = (page: StackPage | undefined): Host => pageHost(services, navigation, page);

  const host = hostFor(undefined);
  const common = markRaw(settings.createCommon(host));
  settings.launched(host);

  const controls = createShellControls({
    tabBar: settings.tabBar,
    stack,
    lifecycle,
    hostFor,
    drawn(state) {
      if (state === topState.value) firstRendered();
    },
  });

  const deepLink = addressTarget(location.hash, targetOf, 'start');
  historySync.start();
  createApp(Shell, { controls, pages, top: topState }).mount(mountPoint);
  stack.switchTab(undefined, parseRoute(settings.entryPage).route);
  // A deep link opens over the entry page once that has done its on-load checks and drawn.
  // What the first screen does not need is fetched after it (see afterFirstScreen.ts).
  void firstRender.then(() => {
    preloadAfterFirstScreen();
    if (deepLink) openAddress(stack, deepLink);
  });
  return { host, common, firstRender };
}
