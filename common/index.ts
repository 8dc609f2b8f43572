// The one `common` object: the demo-mode flag, the helpers, the endpoint members and the
// settings. Built once at start-up; every page holds the same instance.
import type { Host, RouteLink } from '../host/types';
import { cardCheck } from '../rules/cardCheck';
import { buildEndpoints, type Endpoints } from './endpoints';
import { formatDate, formatNum, formatNum3 } from './format';
import { IDCheck } from '../rules/idCheck';
import { writeLog } from './log';
import { phoneCheck, trim } from '../rules/text';

export interface CommonSettings {
  /** Scheme, host and port of the backend. */
  baseUrl: string;
  /** The number that, typed into the login, signs in to the demo account. */
  demoAlias: string;
  demoAccount: string;
}

export interface Helpers {
  /** Opens the route (with its query) on top of the page stack. */
  navTo(url: RouteLink): void;
  cardCheck(card: string): boolean;
  IDCheck(id: string): boolean;
  phoneCheck(phone: string): boolean;
  trim(text: string): string;
  formatNum<T>(value: T): string | T;
  formatDate(date: Date, pattern: string): string;
  /** Shows the text without holding up the caller. */
  myAlert(text: string): void;
  formatNum3<T>(value: T): string | T;
}

export interface Settings {
  channelId: string;
  channelType: string;
  app: string;
  appName: string;
  demoAlias: string;
  demoAccount: string;
}

export type Common = { noTestAccount: boolean } & Helpers & Endpoints & Settings;

export function createCommon(host: Host, settings: CommonSettings): Common {
  writeLog(host, 'common:createCommon', '**生产环境**');
  const helpers: Helpers = {
    navTo: (url) => host.open(url),
    cardCheck,
    IDCheck: (id) => IDCheck(id, host.now()),
    phoneCheck,
    trim,
    formatNum,
    formatDate,
    myAlert: (text) => host.toast(text, { duration: 2000 }),
    formatNum3,
  };
  return {
    noTestAccount: true,
    ...helpers,
    ...buildEndpoints(settings.baseUrl.replace(/\/+$/, '')),
    channelId: '49',
    channelType: '2',
    app: '2',
    appName: 'Quenvo',
    demoAlias: settings.demoAlias,
    demoAccount: settings.demoAccount,
  };
}
