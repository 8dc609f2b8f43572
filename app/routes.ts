// Registers the page names of the registry with the host's types, so that a link to a page
// the registry lacks ("./termnalList") fails the type-check instead of logging at run time.
import type { registry } from './registry';

type RegisteredRoute = (typeof registry)[number]['route'];

declare module '../host/types' {
  interface RouteRegister {
    pageName: RegisteredRoute extends `/pages/${infer Name}` ? Name : never;
  }
}
