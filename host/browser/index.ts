export { startBrowserApp, type BrowserApp } from './browserApp';
export type { BrowserAppSettings, PageModelClass, RouteSettings, Screen, TabBarSettings, TabSettings } from './settings';
