// What the app hands the browser host: its pages, tab bar, identity and how to build screens.
import type { Component } from 'vue';
import type { Host, PageHooks } from '../types';

export interface RouteSettings {
  /** "/pages/<name>". */
  route: string;
  title: string;
  tab: boolean;
  /** The host draws no title bar; the page draws its own top. */
  ownBar: boolean;
  pullDown: boolean;
  /** Text of the one button on the right of the title bar. */
  button?: string;
}

export interface TabSettings {
  label: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

/** Measures in CSS pixels. */
export interface TabBarSettings {
  height: number;
  labelSize: number;
  iconWidth: number;
  iconGap: number;
  tabs: TabSettings[];
}

export type PageModelClass<C> = new (host: Host, common: C) => PageHooks;

/** A page's model class and view; either may be missing (an empty page). */
export interface Screen<C> {
  Model?: PageModelClass<C>;
  View?: Component;
}

export interface BrowserAppSettings<C> {
  registry: readonly RouteSettings[];
  tabBar: TabBarSettings;
  /** The first page, "pages/<name>". */
  entryPage: string;
  loginRoute: string;
  versionName: string;
  requestTimeout: number;
  uploadTimeout: number;
  /** Builds the shared module once, with the app-wide host. */
  createCommon(host: Host): C;
  /** Runs once `common` exists, before the entry page opens. */
  launched(host: Host): void;
  loadScreen(name: string): Promise<Screen<C>>;
}
