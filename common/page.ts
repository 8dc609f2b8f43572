// The page request pattern, once for every screen: the token read at the moment of
// sending, the in-flight guard, the standard reply rule and the reply log. A screen states
// its endpoint, body, guard and what it does with `data`; its deviations are options.
import type { Host, PageRoute } from '../host/types';
import { isEnvelope, type Envelope } from './envelope';
import type { Common } from './index';
import { writeLog, type SourceLocation } from './log';

export const busyText = '请求处理中,请稍后';
/** The login screen: the session check and a 401 replace a page with it; the host keeps one. */
export const loginRoute: PageRoute = '/pages/login';

/** B blocks a second request while one is in flight; N notices it and sends anyway. */
export type Guard = 'B' | 'N' | 'none';
/** Which replies go to the diagnostic log. */
export type ReplyLog = 'all' | 'failures' | 'none';

export interface RequestSpec<T> {
  url: string;
  /** An object of named fields, or JSON text sent as it is; an empty object when not given. */
  body?: unknown;
  /** 'none' when not given. */
  guard?: Guard;
  /** What B shows when it refuses; "请求处理中,请稍后" when not given. */
  busyText?: string;
  /** Source location of the reply's log line. */
  at: SourceLocation;
  /** Code 0: what the screen does with `data` (the whole reply beside it); a reply may carry none. */
  onData(data: T | undefined, reply: Envelope<T>): void;
  /** Replaces showing `msg` for a failure. */
  onFailure?(reply: Envelope): void;
  /** No reply came (transport failure or time-out); nothing is shown either way. */
  onNoReply?(): void;
  /** 'login' (the rule): 401 replaces the page with the login screen; 'failure': it is a failure like any other. */
  unauthorized?: 'login' | 'failure';
  /** 'all' when not given. */
  log?: ReplyLog;
}

/** How a request ended. */
export type RequestOutcome = 'refused' | 'data' | 'unauthorized' | 'failure' | 'noReply';

export abstract class PageModel {
  /** A guarded request of this screen is in flight. */
  isCommitted = false;
  protected readonly host: Host;
  protected readonly common: Common;

  constructor(host: Host, common: Common) {
    this.host = host;
    this.common = common;
  }

  /** Without a stored token, replaces the page with the login screen; the caller's loads go on. */
  sessionCheck(): boolean {
    const signedIn = this.token() !== '';
    if (!signedIn) this.host.replace(loginRoute);
    return signedIn;
  }

  protected log(message: unknown, at: SourceLocation): void {
    writeLog(this.host, at, message);
  }

  protected token(): string {
    return this.host.getStorage('token') ?? '';
  }

  /** Runs one request through the pattern; never rejects. */
  protected async request<T>(options: RequestSpec<T>): Promise<RequestOutcome> {
    const guard = options.guard ?? 'none';
    if (this.isCommitted && guard !== 'none') {
      this.common.myAlert(guard === 'B' ? (options.busyText ?? busyText) : busyText);
      if (guard === 'B') return 'refused';
    }
    if (guard !== 'none') this.isCommitted = true;
    let reply: unknown;
    try {
      reply = await this.host.post(options.url, options.body ?? {}, this.token());
    } catch {
      reply = undefined;
    }
    if (guard !== 'none') this.isCommitted = false;
    try {
      return this.dispatch(options, reply);
    } catch (error) {
      this.log(['reply handling failed', error instanceof Error ? error.message : String(error)].join(': '), options.at);
      return 'failure';
    }
  }

  private dispatch<T>(options: RequestSpec<T>, reply: unknown): RequestOutcome {
    const logged = options.log ?? 'all';
    if (!isEnvelope(reply)) {
      if (logged !== 'none') writeLog(this.host, options.at, 'no reply', options.url, ...(reply === undefined ? [] : [reply]));
      options.onNoReply?.();
      return 'noReply';
    }
    // Logged before it is acted on, so that a reply is on record even if handling it fails.
    if (logged === 'all' || (logged === 'failures' && reply.code !== 0)) writeLog(this.host, options.at, reply);
    if (reply.code === 0) {
      options.onData(reply.data as T | undefined, reply as Envelope<T>);
      return 'data';
    }
    if (reply.code === 401 && options.unauthorized !== 'failure') {
      this.host.replace(loginRoute);
      return 'unauthorized';
    }
    if (options.onFailure) options.onFailure(reply);
    else showMessage(this.common, reply);
    return 'failure';
  }
}

/** The reply's `msg`, or the empty text when it has none. */
export function replyMessage(reply: Envelope): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}

/** Shows the backend's `msg` of a failure; a reply without one shows nothing. */
export function showMessage(common: Common, reply: Envelope): void {
  const msg = replyMessage(reply);
  if (msg !== '') common.myAlert(msg);
}
