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

// Default wildcard mode: files written by a new web export are found without a restart.
export function staticRoutes(app: FastifyInstance, dir: string): void {
  app.register(fastifyStatic, { root: resolve(dir), prefix: '/' });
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
  reply.header('Cache-Control', 'no-cache');
  void reply.sendFile('index.html', resolve(dir));
  return true;
}
