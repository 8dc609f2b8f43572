// Finds a page's model and view by its folder name. Every cold start builds the home screen
// and, without a stored session, the login screen that replaces it: both come with the entry,
// so the start fetches no screen's chunk. Every other screen comes through the map of
// screenMap.ts, itself a chunk fetched after the first screen (or with the first such screen).
import type { Common } from '../common';
import type { Screen } from '../host/browser';
import HomeModel from '../pages/home/model';
import HomeView from '../pages/home/view.vue';
import LoginModel from '../pages/login/model';
import LoginView from '../pages/login/view.vue';

const inEntry: Readonly<Record<string, Screen<Common>>> = {
  home: { Model: HomeModel, View: HomeView },
  login: { Model: LoginModel, View: LoginView },
};

const loadMap = () => import('./screenMap');

/** Fetches the map of the other screens ahead of the first one opened. */
export function preloadScreenMap(): void {
  loadMap().catch(() => undefined);
}

export async function loadScreen(name: string): Promise<Screen<Common>> {
  return inEntry[name] ?? (await loadMap()).loadScreen(name);
}
