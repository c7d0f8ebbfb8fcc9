import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { ApiError, MESSAGES } from '../http/errors.js';
import { requireProject } from '../http/access.js';
import { accessiblePhase } from '../http/phase-access.js';
import { hasPermission } from '../permissions.js';
import { dayInZone } from '../dates.js';
import { findNode, projectPhaseTree } from '../domain/phases.js';
import { applyPlanningItems, type PlanningItemInput } from '../domain/planning-items.js';

const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 64 } },
});

const nullable = (type: string) => ({ anyOf: [{ type }, { type: 'null' }] });

const planningItemsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 500,
  items: {
    type: 'object',
    required: ['operation', 'type'],
    properties: {
      id: { type: 'string', maxLength: 64 },
      operation: { type: 'string', enum: ['CREATE', 'UPDATE', 'DELETE'] },
      type: { type: 'string' },
      description: { type: 'string', maxLength: 500 },
      start: nullable('string'),
      end: nullable('string'),
      uom: nullable('string'),
      quantity: nullable('number'),
      value: nullable('number'),
      parentId: nullable('string'),
      order: { type: 'number' },
    },
  },
};

export function phaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get<{ Params: { projectId: string } }>(
    '/v1/projects/:projectId/phases/tree',
    { schema: { params: idParam('projectId') } },
    async (request) => {
      const project = requireProject(db, currentUser(request).id, request.params.projectId);
      return projectPhaseTree(db, project.id, dayInZone(now(), ctx.timeZone));
    },
  );

  app.get<{ Params: { id: string } }>('/v1/phases/:id', { schema: { params: idParam('id') } }, async (request) => {
    const phase = accessiblePhase(db, currentUser(request).id, request.params.id);
    const node = findNode(projectPhaseTree(db, phase.projectId, dayInZone(now(), ctx.timeZone)), phase.id);
    if (!node) throw new ApiError(404, MESSAGES.notFound);
    return {
      ...node,
      project: { id: phase.projectId },
      ...(node.parentId ? { parent: { id: node.parentId } } : {}),
    };
  });

  app.put<{ Params: { projectId: string }; Body: PlanningItemInput[] }>(
    '/v1/projects/:projectId/planning/items',
    { schema: { params: idParam('projectId'), body: planningItemsSchema } },
    async (request) => {
      const user = currentUser(request);
      const project = requireProject(db, user.id, request.params.projectId);
      if (!hasPermission(user.authorities, 'PLANNING', 'WRITE')) throw new ApiError(403, MESSAGES.forbidden);
      return applyPlanningItems(db, project.id, request.body, ctx.timeZone);
    },
  );
}
