// Registers the app's service worker, which lets an installed app start without a network.
// A new version the browser finds (at a start, or when the app comes back to the foreground)
// installs beside the running one; `onNewVersion` hears once it is installed. The running app
// keeps its own version: the new one waits until the app is next started.
export function registerServiceWorker(scriptUrl: string, onNewVersion: () => void): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl).then((registration) => {
    // Installed in an earlier run, waiting for the windows of the old version to close.
    if (registration.waiting && registration.active) onNewVersion();
    registration.addEventListener('updatefound', () => {
      const incoming = registration.installing;
      // The first install of all brings no new version to the running app.
      if (!incoming || !registration.active) return;
      incoming.addEventListener('statechange', () => {
        if (incoming.state === 'installed') onNewVersion();
      });
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  }, () => undefined);
}
