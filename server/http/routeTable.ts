// The table of every route the app serves, with who may call it and its body schema, kept as
// the routes are registered; tests that must cover every route read it.
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import type { Access } from '../../contract';

export interface RouteEntry {
  method: string;
  url: string;
  access: Access | undefined;
  /** The body schema, for routes that declare one. */
  body: TSchema | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: readonly RouteEntry[];
  }
}

/** Starts the table; register before any route. */
export function registerRouteTable(app: FastifyInstance): void {
  const entries: RouteEntry[] = [];
  app.decorate('routeTable', entries);
  app.addHook('onRoute', (route) => {
    const body = (route.schema as { body?: TSchema } | undefined)?.body;
    for (const method of [route.method].flat()) entries.push({ method, url: route.url, access: route.config?.access, body });
  });
}
