// The page request pattern, once for every screen: the token read at the moment of
// sending, the in-flight guard, the standard reply rule and the reply log. A screen states
// its endpoint, body, guard and what it does with `data`; its deviations are options.
import type { Host, PageRoute } from '../host/types';
import type { BodyFor, ReplyFor, RoutedMember } from './endpoints';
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

/** JSON text of a body, sent as it is; made by `jsonText`, so it still has the endpoint's fields. */
export type JsonText<Body> = string & { readonly jsonOf: Body };

/** The body as JSON text: for a screen that sends the text rather than the object. */
export function jsonText<Body>(body: Body): JsonText<Body> {
  return JSON.stringify(body) as JsonText<Body>;
}

/** The body of a request to the member: required when the endpoint has a required field. */
type BodyPart<M extends RoutedMember> = Record<never, never> extends BodyFor<M>
  ? { body?: BodyFor<M> | JsonText<BodyFor<M>> }
  : { body: BodyFor<M> | JsonText<BodyFor<M>> };

interface RequestOptions<M extends RoutedMember> {
  /** The `common` member of the endpoint: its URL, body and reply types. */
  endpoint: M;
  /** 'none' when not given. */
  guard?: Guard;
  /** What B shows when it refuses; "请求处理中,请稍后" when not given. */
  busyText?: string;
  /** Source location of the reply's log line. */
  at: SourceLocation;
  /** Code 0: what the screen does with `data` (the whole reply beside it); a reply may carry none. */
  onData: (data: ReplyFor<M> | undefined, reply: Envelope<ReplyFor<M>>) => void;
  /** Replaces showing `msg` for a failure. */
  onFailure?(reply: Envelope): void;
  /** No reply came (transport failure or time-out); nothing is shown either way. */
  onNoReply?(): void;
  /** 'login' (the rule): 401 replaces the page with the login screen; 'failure': it is a failure like any other. */
  unauthorized?: 'login' | 'failure';
  /** 'all' when not given. */
  log?: ReplyLog;
}

/** One request of a screen: an object of named fields, or JSON text, as the body; an empty object when not given. */
export type RequestSpec<M extends RoutedMember> = RequestOptions<M> & BodyPart<M>;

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
  protected async request<M extends RoutedMember>(options: RequestSpec<M>): Promise<RequestOutcome> {
    const guard = options.guard ?? 'none';
    if (this.isCommitted && guard !== 'none') {
      this.common.myAlert(guard === 'B' ? (options.busyText ?? busyText) : busyText);
      if (guard === 'B') return 'refused';
    }
    if (guard !== 'none') this.isCommitted = true;
    let reply: unknown;
    try {
      reply = await this.host.post(this.common[options.endpoint], options.body ?? {}, this.token());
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

  private dispatch<M extends RoutedMember>(options: RequestSpec<M>, reply: unknown): RequestOutcome {
    const logged = options.log ?? 'all';
    if (!isEnvelope(reply)) {
      if (logged !== 'none') writeLog(this.host, options.at, 'no reply', this.common[options.endpoint], ...(reply === undefined ? [] : [reply]));
      options.onNoReply?.();
      return 'noReply';
    }
    // Logged before it is acted on, so that a reply is on record even if handling it fails.
    if (logged === 'all' || (logged === 'failures' && reply.code !== 0)) writeLog(this.host, options.at, reply);
    if (reply.code === 0) {
      // The reply is read as the contract says; the loosened type makes the screen check what it shows.
      options.onData(reply.data as ReplyFor<M> | undefined, reply as Envelope<ReplyFor<M>>);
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
