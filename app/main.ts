// The entry point: starts the page host with the app's settings and closes the start screen
// as soon as the first page has drawn; then the service worker is registered.
import { loginRoute } from '../common/page';
import { startBrowserApp, whenSettled } from '../host/browser';
import { buildCommon } from './common';
import { identity, timeouts } from './identity';
import { watchLifecycle } from './lifecycle';
import { registry } from './registry';
import { loadScreen, preloadScreenMap } from './screens';
import { tabBar } from './tabBar';
import { watchUpdates } from './updates';
import './theme.css';

const app = startBrowserApp({
  registry,
  tabBar,
  entryPage: identity.entryPage,
  loginRoute,
  versionName: identity.versionName,
  requestTimeout: timeouts.request,
  uploadTimeout: timeouts.upload,
  createCommon: buildCommon,
  launched: watchLifecycle,
  loadScreen,
}, '#app');

void app.firstRender.then(() => document.getElementById('splash')?.remove());
// The other screens' map once the first screen's requests are done and drawn, so that the
// first other screen opened costs one round trip, not two.
void app.firstRender.then(whenSettled).then(preloadScreenMap);
watchUpdates(app.host, app.firstRender);
