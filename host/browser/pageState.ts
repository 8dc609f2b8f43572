// What the views need to draw one live page.
import type { Component } from 'vue';
import type { PageHooks } from '../types';
import type { RouteSettings, TabBarSettings } from './settings';
import type { StackPage } from './stack';

export interface PageState {
  readonly page: StackPage;
  readonly settings: RouteSettings;
  /** The registry's title until the page sets its own. */
  title: string;
  vm: PageHooks | undefined;
  view: Component | undefined;
  /** The model exists and its on-load hook has run. */
  ready: boolean;
}

/** What the shell view draws from and calls back into. */
export interface ShellControls {
  tabBar: TabBarSettings;
  back(state: PageState): void;
  switchTab(route: string): void;
  buttonTap(state: PageState): void;
  pullDown(state: PageState): void;
  reachBottom(state: PageState): void;
  /** The page's view is in the document. */
  rendered(state: PageState): void;
}
