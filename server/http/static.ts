// Serves the built app from the same origin as the API, under a strict content policy.
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

function setHeaders(reply: FastifyReply, path: string): void {
  reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  // Built assets carry a content hash in their names; everything else is checked each time.
  reply.header('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  // The build writes Brotli and gzip copies beside its files: a browser that accepts one gets it.
  await app.register(fastifyStatic, { root: resolve(staticDir), cacheControl: false, setHeaders, index: ['index.html'], preCompressed: true });
  // Page routes of the app open the app itself, so a reload on a deep link works.
  app.get('/pages/*', (_request, reply) => reply.sendFile('index.html'));
}
