// A Host for model tests: it records what a model asked for and answers on cue. Requests,
// uploads, dialogs, network queries, image picks and scans stay pending until the test
// answers them, unless an answer was registered beforehand.
import { createEventBus } from '../events';
import type { DialogOptions, Host, PickedImage, RouteLink, TimerId, ToastOptions, UploadRequest } from '../types';
import { Answerable } from './answerable';
import { ScriptedDialog, ScriptedPost, ScriptedUpload } from './exchanges';

export type NavigationKind = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back';
export interface Navigation {
  kind: NavigationKind;
  /** Empty for back. */
  url: string;
}

export interface Toast {
  text: string;
  options?: ToastOptions;
}

interface ScriptedTimer {
  id: TimerId;
  /** Clock time (ms) at which it runs. */
  due: number;
  callback: () => void;
}

/** A registered answer: a reply body, or one made from the request; undefined = no reply. */
export type AutoReply = object | ((post: ScriptedPost) => object | undefined);
export type AutoUploadReply = object | string | ((upload: ScriptedUpload) => object | string | undefined);

export class ScriptedHost implements Host {
  readonly navigations: Navigation[] = [];
  readonly titles: string[] = [];
  readonly dialogs: ScriptedDialog[] = [];
  readonly toasts: Toast[] = [];
  /** "show <text>" and "hide", in order. */
  readonly loadingCalls: string[] = [];
  readonly logLines: string[] = [];
  readonly storage = new Map<string, string>();
  readonly posts: ScriptedPost[] = [];
  readonly uploads: ScriptedUpload[] = [];
  readonly networkQueries: Answerable<string>[] = [];
  readonly picks: Answerable<PickedImage | undefined>[] = [];
  readonly scans: Answerable<string | undefined>[] = [];
  readonly openedUrls: string[] = [];
  readonly emitted: Array<{ event: string; payload: unknown }> = [];

  /** Dialogs answer themselves with this when set; pending until answered otherwise. */
  dialogAnswer: boolean | undefined = undefined;
  /** The network type networkType() answers with at once; undefined keeps queries pending. */
  network: string | undefined = 'wifi';
  platformName = 'android';
  statusBar = 24;
  version = '2.3.1';
  /** Numbers random() gives in turn; 0.5 once they are used up. */
  randomSequence: number[] = [];
  clock = new Date(2021, 2, 5, 9, 8, 7);

  private readonly autoReplies = new Map<string, AutoReply>();
  private readonly autoUploadReplies = new Map<string, AutoUploadReply>();
  private readonly events = createEventBus();
  private readonly closeListeners: Array<() => void> = [];
  private readonly timers: ScriptedTimer[] = [];
  private lastTimerId = 0;

  /** Answers every later request to this path ("/app/auth/login") at once. */
  answer(path: string, reply: AutoReply): this {
    this.autoReplies.set(path, reply);
    return this;
  }

  answerUpload(path: string, reply: AutoUploadReply): this {
    this.autoUploadReplies.set(path, reply);
    return this;
  }

  /** The requests sent to one path, oldest first. */
  postsTo(path: string): ScriptedPost[] {
    return this.posts.filter((post) => post.path === path);
  }

  /** The one request still waiting for its answer. */
  pendingPost(): ScriptedPost {
    const pending = this.posts.filter((post) => !post.answered);
    if (pending.length !== 1) throw new Error(`${pending.length} requests are pending`);
    return pending[0];
  }

  toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text);
  }

  lastNavigation(): Navigation | undefined {
    return this.navigations.at(-1);
  }

  open(url: RouteLink): void {
    this.navigations.push({ kind: 'open', url });
  }

  replace(url: RouteLink): void {
    this.navigations.push({ kind: 'replace', url });
  }

  switchTab(url: RouteLink): void {
    this.navigations.push({ kind: 'switchTab', url });
  }

  relaunch(url: RouteLink): void {
    this.navigations.push({ kind: 'relaunch', url });
  }

  back(): void {
    this.navigations.push({ kind: 'back', url: '' });
  }

  setTitle(title: string): void {
    this.titles.push(title);
  }

  showModal(options: DialogOptions): Promise<boolean> {
    const dialog = new ScriptedDialog(options);
    this.dialogs.push(dialog);
    if (this.dialogAnswer !== undefined) void dialog.answer(this.dialogAnswer);
    return dialog.promise;
  }

  toast(text: string, options?: ToastOptions): void {
    this.toasts.push(options === undefined ? { text } : { text, options });
  }

  showLoading(text?: string): void {
    this.loadingCalls.push(text === undefined ? 'show' : `show ${text}`);
  }

  hideLoading(): void {
    this.loadingCalls.push('hide');
  }

  getStorage(key: string): string {
    return this.storage.get(key) ?? '';
  }

  setStorage(key: string, value: string): void {
    this.storage.set(key, value);
  }

  removeStorage(key: string): void {
    this.storage.delete(key);
  }

  post(url: string, body: unknown, token: string): Promise<unknown> {
    const post = new ScriptedPost(url, body, token);
    this.posts.push(post);
    const auto = this.autoReplies.get(post.path);
    if (auto !== undefined) void post.answer(typeof auto === 'function' ? auto(post) : auto);
    return post.promise;
  }

  upload(request: UploadRequest): Promise<string | undefined> {
    const upload = new ScriptedUpload(request);
    this.uploads.push(upload);
    const auto = this.autoUploadReplies.get(upload.path);
    if (auto !== undefined) {
      const reply = typeof auto === 'function' ? auto(upload) : auto;
      void (reply === undefined ? upload.noReply() : upload.reply(reply));
    }
    return upload.promise;
  }

  networkType(): Promise<string> {
    const query = new Answerable<string>();
    this.networkQueries.push(query);
    if (this.network !== undefined) void query.answer(this.network);
    return query.promise;
  }

  platform(): string {
    return this.platformName;
  }

  statusBarHeight(): number {
    return this.statusBar;
  }

  versionName(): string {
    return this.version;
  }

  openUrl(url: string): void {
    this.openedUrls.push(url);
  }

  random(): number {
    return this.randomSequence.shift() ?? 0.5;
  }

  now(): Date {
    return new Date(this.clock);
  }

  setTimer(callback: () => void, ms: number): TimerId {
    this.lastTimerId += 1;
    this.timers.push({ id: this.lastTimerId, due: this.clock.getTime() + Math.max(0, ms), callback });
    return this.lastTimerId;
  }

  clearTimer(id: TimerId): void {
    const index = this.timers.findIndex((timer) => timer.id === id);
    if (index >= 0) this.timers.splice(index, 1);
  }

  /** How long from now each timer still waiting runs, soonest first. */
  waitingTimers(): number[] {
    const now = this.clock.getTime();
    return this.timers.map((timer) => timer.due - now).sort((a, b) => a - b);
  }

  /**
   * Moves the clock on by `ms`: each timer that falls due on the way runs in turn, the clock
   * standing at its time, soonest first (those set for the same time in the order set).
   */
  advance(ms: number): void {
    const end = this.clock.getTime() + ms;
    for (;;) {
      const next = this.timers.reduce<ScriptedTimer | undefined>((soonest, timer) => (timer.due <= end && (!soonest || timer.due < soonest.due) ? timer : soonest), undefined);
      if (!next) break;
      this.clearTimer(next.id);
      this.clock = new Date(next.due);
      next.callback();
    }
    this.clock = new Date(end);
  }

  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
    this.events.emit(event, payload);
  }

  once(event: string, listener: (payload: unknown) => void): void {
    this.events.once(event, listener);
  }

  /** Runs the listener when the test closes the page (`closePage`); openScreen hands it the model's `onUnload`. */
  whenClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** The page that holds this host closes, as the browser host closes a popped or replaced page. */
  closePage(): void {
    for (const listener of this.closeListeners.splice(0)) listener();
  }

  log(line: string): void {
    this.logLines.push(line);
  }

  chooseImage(): Promise<PickedImage | undefined> {
    const pick = new Answerable<PickedImage | undefined>();
    this.picks.push(pick);
    return pick.promise;
  }

  scanCode(): Promise<string | undefined> {
    const scan = new Answerable<string | undefined>();
    this.scans.push(scan);
    return scan.promise;
  }
}
