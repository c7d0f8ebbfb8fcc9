import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { hasPermission } from '../permissions.js';
import { findMemberInventory, listInventories } from '../domain/inventories.js';
import { isOrgMember } from '../domain/projects.js';
import { listCatalogItems, loadGroupTransaction, type StoredGroup } from '../domain/stock.js';
import { recordMovement, STOCK_MESSAGES, updateMovement, type InventoryRow } from '../domain/stock-writes.js';
import type { AuthUser } from '../auth/tokens.js';

const phaseRef = {
  anyOf: [
    { type: 'null' },
    {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, name: { type: 'string' } },
    },
  ],
} as const;

const line = {
  type: 'object',
  required: ['id', 'quantity'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 64 },
    product: { type: 'object' },
    equipment: { type: 'object' },
    quantity: { type: 'number' },
    referencePrice: { type: ['number', 'null'] },
  },
} as const;

const lines = { type: 'array', maxItems: 500, items: line } as const;

const movementBody = {
  type: 'object',
  required: ['date'],
  properties: {
    date: { type: 'string', maxLength: 40 },
    note: { type: 'string', maxLength: 4000 },
    phase: phaseRef,
    originPhase: phaseRef,
    products: lines,
    equipments: lines,
    returnDate: { type: ['string', 'null'], maxLength: 40 },
    withdrawalDate: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

const updateBody = {
  type: 'object',
  required: ['id', 'transactions'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 64 },
    date: { type: 'string', maxLength: 40 },
    note: { type: 'string', maxLength: 4000 },
    phase: phaseRef,
    originPhase: phaseRef,
    transactions: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['id', 'quantity'],
        properties: {
          id: { type: 'string', minLength: 1, maxLength: 64 },
          quantity: { type: 'number' },
          referencePrice: { type: ['number', 'null'] },
          transferPriceReference: { type: ['number', 'null'] },
          phase: phaseRef,
        },
      },
    },
  },
} as const;

function requireStock(user: AuthUser, type: 'READ' | 'WRITE'): void {
  if (!hasPermission(user.authorities, 'STOCK', type)) throw new ApiError(403, STOCK_MESSAGES.forbidden);
}

export function stockRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.register(
    async (org) => {
      requireOrgMember(org, db);

      org.get('/inventories', async (request) => {
        const rows = listInventories(db, orgIdOf(request));
        return rows.map((r) => ({
          id: r.id,
          name: r.name,
          project: { id: r.project_id, name: r.project_name },
          org: { id: orgIdOf(request) },
        }));
      });

      for (const table of ['products', 'equipments'] as const) {
        org.get(`/${table}`, async (request) => listCatalogItems(db, table, orgIdOf(request)));
      }
    },
    { prefix: '/v1/orgs/:orgId' },
  );

  // Unknown ids and ids of organizations the user is not in are the same 404.
  const inventoryOf = (user: AuthUser, id: string): InventoryRow => {
    const row = findMemberInventory(db, user.id, id);
    if (!row) throw new ApiError(404, STOCK_MESSAGES.inventoryNotFound);
    return row;
  };

  const groupOf = (user: AuthUser, id: string): StoredGroup => {
    const stored = loadGroupTransaction(db, id);
    if (!stored || !isOrgMember(db, user.id, stored.row.org_id)) throw new ApiError(404, STOCK_MESSAGES.groupNotFound);
    return stored;
  };

  for (const direction of ['input', 'output'] as const) {
    app.post<{ Params: { inventoryId: string }; Body: Record<string, unknown> }>(
      `/v1/inventories/:inventoryId/${direction}`,
      { schema: { body: movementBody } },
      async (request, reply) => {
        const user = currentUser(request);
        requireStock(user, 'WRITE');
        const inventory = inventoryOf(user, request.params.inventoryId);
        const stored = recordMovement(db, inventory, direction, request.body, user.id, ctx.timeZone);
        return reply.status(201).send(stored.record);
      },
    );
  }

  app.get<{ Params: { id: string } }>('/v1/group-transactions/:id', async (request) => {
    const user = currentUser(request);
    requireStock(user, 'READ');
    return groupOf(user, request.params.id).record;
  });

  // The body is the group as loaded, with the edited transactions; it names the group itself.
  app.put<{ Body: Record<string, unknown> & { id: string } }>(
    '/v1/group-transactions/transactions',
    { schema: { body: updateBody } },
    async (request) => {
      const user = currentUser(request);
      requireStock(user, 'WRITE');
      const stored = groupOf(user, request.body.id);
      return updateMovement(db, stored, request.body, ctx.timeZone).record;
    },
  );
}
