import { NORMAL_PHONE } from '../../server/seed/plan';
import type { StartupCase } from './coldStart';
import { signedIn } from './signIn';

// The cold starts the benchmarks time: the app signed out to its login screen, signed in to
// the home figures, and the floor page to its list.

export const appToLogin = (origin: string): StartupCase => ({ label: 'app to login', origin, ready: { selector: 'button', text: '立即登录' } });

export const floorToList = (origin: string): StartupCase => ({ label: 'floor to list', origin, ready: { selector: '.floor-list .van-cell', count: 15 } });

export const appToHome = (origin: string, demoPassword: string): StartupCase => ({
  label: 'app signed in to home',
  origin,
  ready: { selector: '.home .figure-value', text: '\\d', count: 4 },
  setup: signedIn(NORMAL_PHONE, demoPassword),
});
