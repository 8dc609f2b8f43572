// Offline start and updates of the installed app: the service worker is registered once the
// first screen has drawn (its precaching then does not compete with the start), and a new
// version that has been installed is announced with a toast, which interrupts nothing: the
// app goes on with the version it started with and takes the new one at its next start.
import { registerServiceWorker } from '../host/browser/serviceWorker';
import type { Host } from '../host/types';

export const updateNotice = '新版本已就绪，下次启动时生效';

export function watchUpdates(host: Host, firstRender: Promise<void>): void {
  // The development server builds no worker.
  if (!import.meta.env.PROD) return;
  // The worker sits at the root of the built app, one level above the entry chunk in assets/.
  const scriptUrl = new URL(/* @vite-ignore */ '../sw.js', import.meta.url).href;
  void firstRender.then(() => registerServiceWorker(scriptUrl, () => host.toast(updateNotice, { duration: 3000 })));
}
