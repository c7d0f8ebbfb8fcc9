import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const API_PREFIXES = ['/v1/', '/report-service/'];

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

export function staticDirExists(dir: string | undefined): dir is string {
  return !!dir && existsSync(dir) && statSync(dir).isDirectory();
}

/** A year: the longest lifetime caches honour. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Stored, but checked with the server (ETag / Last-Modified) before each use. */
export const REVALIDATE_CACHE = 'no-cache';

// Bundles under _expo/static and assets carry a hash of their content in their name, so a new build
// never reuses a name: they may be kept for good. Anything else (index.html) must be revalidated, or
// a browser would keep starting an old build.
const HASHED = [/[\\/]_expo[\\/]static[\\/]/, /[\\/]assets[\\/].*\.[0-9a-f]{32}\.[^\\/]+$/];

export function cacheControlFor(file: string): string {
  return HASHED.some((pattern) => pattern.test(file)) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

// Default wildcard mode: files written by a new web export are found without a restart. The export
// step writes brotli and gzip twins of the text files; `preCompressed` sends the one the browser takes.
export function staticRoutes(app: FastifyInstance, dir: string): void {
  app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });
}

/**
 * Client-side routes such as /auth/sign-in have no file; a browser navigating to one gets the app's
 * index.html. Returns false when the request is not such a navigation.
 */
export function sendAppShell(dir: string | undefined, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!staticDirExists(dir)) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isApiPath(request.url)) return false;
  const accept = request.headers.accept ?? '';
  if (!accept.includes('text/html')) return false;
  if (!existsSync(join(dir, 'index.html'))) return false;
  reply.header('Cache-Control', REVALIDATE_CACHE);
  void reply.sendFile('index.html', resolve(dir));
  return true;
}
