import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { findTokenUser, type AuthUser } from '../auth/tokens.js';
import { ApiError, MESSAGES } from './errors.js';
import { hasPermission, type PermissionType } from '../permissions.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Adds the token check to every route registered in `scope` (and its children). */
export function requireAuth(scope: FastifyInstance, db: Db, now: () => Date): void {
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    const user = token ? findTokenUser(db, token, now().getTime()) : null;
    if (!user) throw new ApiError(401, MESSAGES.unauthorized);
    request.user = user;
  });
}

/** A preHandler for what only the service's internal staff may see or do (`ROLE_INTERNAL_ACCESS`). */
export function requireInternalAccess(type: PermissionType) {
  return async (request: FastifyRequest) => {
    if (!hasPermission(currentUser(request).authorities, 'ROLE_INTERNAL_ACCESS', type)) {
      throw new ApiError(403, MESSAGES.forbidden);
    }
  };
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, MESSAGES.unauthorized);
  return request.user;
}

/**
 * Adds the membership check to every route of `scope`, whose prefix carries :orgId.
 * Unknown orgs get the same 403 as foreign ones so that ids cannot be probed.
 */
export function requireOrgMember(scope: FastifyInstance, db: Db): void {
  const isMember = db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND org_id = ?').pluck();
  scope.addHook('preValidation', async (request) => {
    const user = currentUser(request);
    const orgId = (request.params as { orgId?: unknown }).orgId;
    if (typeof orgId !== 'string' || !isMember.get(user.id, orgId)) {
      throw new ApiError(403, MESSAGES.notMember);
    }
  });
}

export function orgIdOf(request: FastifyRequest): string {
  return (request.params as { orgId: string }).orgId;
}
