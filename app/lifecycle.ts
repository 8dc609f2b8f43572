// The app's lifecycle hooks: they only write log lines.
import { writeLog } from '../common/log';
import type { Host } from '../host/types';

export function watchLifecycle(host: Host): void {
  writeLog(host, 'app:onLaunch', 'App Launch');
  const shown = () => {
    if (document.visibilityState === 'visible') writeLog(host, 'app:onShow', 'App Show');
    else writeLog(host, 'app:onHide', 'App Hide');
  };
  shown();
  document.addEventListener('visibilitychange', shown);
}
