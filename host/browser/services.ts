// Everything of the host that does not depend on which page asks.
import type { Host } from '../types';
import { isWebAddress, networkTypeOf, platformOf, type NetworkInfo } from './deviceFacts';
import { createEventBus } from '../events';
import { createFeedback } from './feedback';
import { createPost, holdingSignedOut } from './http';
import { createImagePicker } from './imagePicker';
import { createLogBuffer } from './log';
import { tracked } from './quiet';
import { measureStatusBar } from './statusBar';
import { createStore } from './storage';

export type Navigation = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back' | 'setTitle';
export type Services = Omit<Host, Navigation>;

export interface ServiceSettings {
  versionName: string;
  requestTimeout: number;
  uploadTimeout: number;
}

/**
 * `firstScreen` resolves once the first page has drawn. Until then a request without a session
 * waits for it: on a start signed out the entry page's loads go out all the same (and are
 * answered 401), and sent at once they would take the time the login screen needs to draw.
 */
export function createServices(settings: ServiceSettings, firstScreen: Promise<void>): Services {
  const log = createLogBuffer();
  const post = holdingSignedOut(createPost(settings.requestTimeout), firstScreen);
  let statusBarHeight: number | undefined;
  return {
    ...createFeedback(),
    ...createStore(),
    post: (url, body, token) => tracked(post(url, body, token)),
    // The first screen uploads nothing: the upload's code comes with the first one.
    upload: (request) => import('./upload').then(({ createUpload }) => createUpload(settings.uploadTimeout)(request)),
    networkType: async () => networkTypeOf(navigator as Navigator & NetworkInfo),
    platform: () => platformOf(navigator.userAgent, navigator.maxTouchPoints),
    statusBarHeight: () => (statusBarHeight ??= measureStatusBar()),
    versionName: () => settings.versionName,
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    },
    random: () => Math.random(),
    now: () => new Date(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (id) => window.clearTimeout(id),
    ...createEventBus(),
    log: (line) => log.write(line),
    chooseImage: createImagePicker(),
    // The scanner, its decoder and .wasm load only when a scan starts.
    scanCode: () => import('./scanner').then((scanner) => scanner.scanCode()),
  };
}
