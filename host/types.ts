// The one interface between the app and the platform it runs on. Models and `common`
// talk only to this; host/browser implements it for real, host/testing for model tests.
// The route syntax belongs to this contract too: host/route.ts builds and reads links.

/** Query parameters of a page, as decoded text values. */
export type Query = Record<string, string>;

/**
 * The app names its pages here, by declaration merging (app/routes.ts), so that every link a
 * model builds is checked against the registry; the host itself knows no page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** The name of a registered page ("home"); any text while the app has registered none. */
export type PageName = RouteRegister extends { pageName: infer Name extends string } ? Name : string;
/** "/pages/<name>". */
export type PageRoute = `/pages/${PageName}`;
/** A route as a link is written: "/pages/<name>" or "./<name>". */
export type RouteBase = PageRoute | `./${PageName}`;
/** A link: a route with an optional "?query". */
export type RouteLink = RouteBase | `${RouteBase}?${string}`;

/** Names one timer of `setTimer`. */
export type TimerId = number;

export interface DialogOptions {
  title: string;
  content: string;
  /** Show a cancel button beside confirm. */
  showCancel: boolean;
}

export interface ToastOptions {
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** Block taps on the screen while the toast shows. */
  mask?: boolean;
}

/** One photo from the image picker, already compressed for upload. */
export interface PickedImage {
  blob: Blob;
  name: string;
  /** An address the view can show the picture from. */
  previewUrl: string;
}

export interface UploadRequest {
  url: string;
  file: PickedImage;
  /** Plain form fields sent beside the part "file". */
  fields: Record<string, string>;
  onProgress?: (percent: number) => void;
}

export interface Host {
  // Navigation. Routes are "/pages/<name>" with an optional "?query"; "./<name>?..." means the same.
  open(url: RouteLink): void;
  replace(url: RouteLink): void;
  switchTab(url: RouteLink): void;
  relaunch(url: RouteLink): void;
  back(): void;
  /** Sets the title bar text of the page that owns this host. */
  setTitle(title: string): void;

  // Feedback.
  /** Resolves true on confirm, false on cancel. Dialogs queue: each caller gets its own answer. */
  showModal(options: DialogOptions): Promise<boolean>;
  toast(text: string, options?: ToastOptions): void;
  showLoading(text?: string): void;
  hideLoading(): void;

  // Key-value store that survives restarts.
  getStorage(key: string): string;
  setStorage(key: string, value: string): void;
  removeStorage(key: string): void;

  // Backend transport. Both resolve undefined when no reply came (transport failure or time-out).
  /** POST with header `token`; a string body is sent as it is, anything else as JSON. */
  post(url: string, body: unknown, token: string): Promise<unknown>;
  /** Multipart upload without a token; resolves the reply body as text. */
  upload(request: UploadRequest): Promise<string | undefined>;

  // Device facts.
  /** "wifi", "4g", "unknown" ... or "none" when offline. */
  networkType(): Promise<string>;
  /** "android", "ios", "windows", "mac", "linux" or "unknown". */
  platform(): string;
  statusBarHeight(): number;
  versionName(): string;
  /** Opens an address in the system browser; only http: and https: addresses are opened. */
  openUrl(url: string): void;
  /** A number in [0, 1). */
  random(): number;
  now(): Date;

  // Timers, on the one event loop every hook and reply runs on.
  /** Runs the callback once, `ms` milliseconds from now; the id cancels it. */
  setTimer(callback: () => void, ms: number): TimerId;
  /** Cancels a timer that has not run; an id that has run or was cancelled is ignored. */
  clearTimer(id: TimerId): void;

  // App-wide event bus.
  emit(event: string, payload: unknown): void;
  once(event: string, listener: (payload: unknown) => void): void;

  /** Writes one line to the diagnostic log (write-only for the app). */
  log(line: string): void;

  /** One photo from camera or album, compressed; undefined when the user cancels. */
  chooseImage(): Promise<PickedImage | undefined>;

  /** The text of one scanned one-dimensional barcode; undefined when the user cancels. */
  scanCode(): Promise<string | undefined>;
}

/** The hooks a page model may have; the host calls those present, through the reactive model. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onReady?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onNavigationBarButtonTap?(text: string): void;
  /** The page has closed (popped, replaced, or ended with the session): stop timers, drop subscriptions. */
  onUnload?(): void;
}
