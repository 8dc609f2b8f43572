export { startBrowserApp, type BrowserApp } from './browserApp';
export { whenSettled } from './quiet';
export type { BrowserAppSettings, PageModelClass, RouteSettings, Screen, TabBarSettings, TabSettings } from './settings';
