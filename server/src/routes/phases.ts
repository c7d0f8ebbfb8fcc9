/*
 * These routes serve a project's phase tree, a single phase taken from that tree, and bulk changes
 * to planning items. Both reads go through one cache that is asked by project and by day, so a
 * phase shown alone agrees with the same phase in the tree. Access to the project or phase is
 * checked before the cache is used, because the cache knows nothing about users.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { ApiError, MESSAGES } from '../http/errors.js';
import { requireProject } from '../http/access.js';
import { accessiblePhase } from '../http/phase-access.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import { dayInZone } from '../dates.js';
import { findNode } from '../domain/phases.js';
import { createPhaseTreeCache, matchesEtag } from '../domain/phase-tree-cache.js';
import { applyPlanningItems } from '../domain/planning-items.js';
import { idParams } from '../schemas/common.js';
import { PHASE, PLANNING_ITEMS_BODY, PLANNING_RESULTS } from '../schemas/phases.js';

export function phaseRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;
  const app = typed(api);
  // Created once when the routes are registered and shared by the handlers below for as long as
  // the server runs.
  const trees = createPhaseTreeCache(db);

  // Big trees are costly to build and to send: a client that has the current one gets 304, and every
  // client is told to ask again each time (no-cache) rather than trust a copy. The answer goes out as
  // the cache keeps its bytes, so no response schema applies to it.
  app.get(
    '/v1/projects/:projectId/phases/tree',
    { schema: { params: idParams('projectId') } },
    async (request, reply) => {
      const project = requireProject(db, currentUser(request).id, request.params.projectId);
      // The day is part of every cache request, so a client's copy is compared with the tree for
      // today in the configured zone.
      const today = dayInZone(now(), ctx.timeZone);
      // Set before the branches so that the 304 and the full answer both carry it.
      reply.header('cache-control', 'private, no-cache');
      // Without a tag there is nothing to compare, and the request goes on to the full answer.
      const etag = trees.etag(project.id, today);
      if (etag && matchesEtag(request.headers['if-none-match'], etag)) {
        return reply.header('etag', etag).code(304).send();
      }
      // The header uses the tag that comes with this answer, not the one read above, so tag and
      // body belong together.
      const answer = trees.answer(project.id, today);
      if (answer.etag) reply.header('etag', answer.etag);
      return reply.type('application/json; charset=utf-8').send(answer.body);
    },
  );

  app.get('/v1/phases/:id', { schema: { params: idParams('id'), response: { 200: PHASE } } }, async (request) => {
    const phase = accessiblePhase(db, currentUser(request).id, request.params.id);
    // The node comes from the whole tree of the phase's project. A phase that passes the access
    // check but is not in that tree gets a 404.
    const node = findNode(trees.answer(phase.projectId, dayInZone(now(), ctx.timeZone)).tree, phase.id);
    if (!node) throw new ApiError(404, MESSAGES.notFound);
    // A phase at the top of the tree has no parent member at all, rather than a null one.
    return {
      ...node,
      project: { id: phase.projectId },
      ...(node.parentId ? { parent: { id: node.parentId } } : {}),
    };
  });

  app.put(
    '/v1/projects/:projectId/planning/items',
    { schema: { params: idParams('projectId'), body: PLANNING_ITEMS_BODY, response: { 200: PLANNING_RESULTS } } },
    async (request) => {
      const user = currentUser(request);
      const project = requireProject(db, user.id, request.params.projectId);
      // Checked after the project, so a user who cannot reach it is refused for that reason first,
      // whatever their planning right.
      if (!hasPermission(user.authorities, 'PLANNING', 'WRITE')) throw new ApiError(403, MESSAGES.forbidden);
      return applyPlanningItems(db, project.id, request.body, ctx.timeZone);
    },
  );
}
