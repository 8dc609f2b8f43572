// The host a page holds: the shared services, with navigation and the title acting for that
// page. The app-wide host (no page) acts for the page on top.
import type { Host } from '../types';
import type { Services } from './services';
import type { PageStack, StackPage, Target } from './stack';

/** What a page's host needs of the page stack and the shell. */
export interface PageNavigation {
  stack: PageStack;
  /** The route of a link, or undefined (and a log line) for one the registry lacks. */
  targetOf(url: string, at: string): Target | undefined;
  /** Back past the first page: out of the app. */
  leave(): void;
  setTitle(page: StackPage | undefined, title: string): void;
}

export function pageHost(services: Services, { stack, targetOf, leave, setTitle }: PageNavigation, page: StackPage | undefined): Host {
  const go = (at: string, url: string, move: (target: Target) => void) => {
    const target = targetOf(url, at);
    if (target) move(target);
  };
  return {
    ...services,
    open: (url) => go('open', url, (target) => stack.open(page, target)),
    replace: (url) => go('replace', url, (target) => stack.replace(page, target)),
    switchTab: (url) => go('switchTab', url, (target) => stack.switchTab(page, target.route)),
    relaunch: (url) => go('relaunch', url, (target) => stack.relaunch(page, target)),
    back() {
      if (stack.back(page) === 'leave') leave();
    },
    setTitle: (title) => setTitle(page, title),
  };
}
