// The rate limits' counts kept in memory as the backend keeps them by default, in a store a
// test file's one backend empties before each test, as a fresh backend would start.
import { createRequire } from 'node:module';
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';

type Counts = FastifyRateLimitStore;
type Reply = Parameters<Counts['incr']>[1];
type RouteLimits = Parameters<Counts['child']>[0];

/** The plugin's own in-memory store (it ships no types for it). */
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding?: boolean,
  exponentialBackoff?: boolean,
  cache?: number,
) => Counts;

/** A store class for the backend's rate limits, and `forget()`, which empties every count it holds. */
export function forgettingLimits(): { Store: FastifyRateLimitStoreCtor; forget(): void } {
  const stores: Forgetting[] = [];
  class Forgetting implements Counts {
    private counts: Counts;

    constructor(private readonly make: () => Counts) {
      this.counts = make();
      stores.push(this);
    }

    forget() {
      this.counts = this.make();
    }

    incr(key: string, reply: Reply, timeWindow: number, max: number) {
      this.counts.incr(key, reply, timeWindow, max);
    }

    read(key: string, reply: Reply, timeWindow: number, max: number) {
      this.counts.read?.(key, reply, timeWindow, max);
    }

    decr(key: string, reply: Reply, timeWindow: number, max: number) {
      this.counts.decr?.(key, reply, timeWindow, max);
    }

    child(route: RouteLimits) {
      const limits = route as RouteLimits & RateLimitOptions;
      return new Forgetting(() => new LocalStore(limits.continueExceeding, limits.exponentialBackoff, limits.cache));
    }
  }
  class Store extends Forgetting {
    constructor(given: FastifyRateLimitOptions) {
      const options = given as RateLimitOptions;
      super(() => new LocalStore(options.continueExceeding, options.exponentialBackoff, options.cache));
    }
  }
  return { Store, forget: () => stores.forEach((store) => store.forget()) };
}
