/*
 * Serves the stock endpoints: an organization's inventories and catalog lists, the recording of
 * movements into or out of an inventory, and the reading and changing of group transactions.
 * Routes about one organization sit in a prefixed scope behind requireOrgMember. The others have
 * no organization in their path, so each takes the current user, checks the STOCK right and then
 * resolves the id through a lookup that considers membership. A missing right thus answers 403
 * before an unknown id can answer 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import { findMemberInventory, listInventories } from '../domain/inventories.js';
import { isOrgMember } from '../domain/projects.js';
import { listCatalogItems, loadGroupTransaction, type StoredGroup } from '../domain/stock.js';
import { recordMovement, STOCK_MESSAGES, updateMovement, type InventoryRow } from '../domain/stock-writes.js';
import type { AuthUser } from '../auth/tokens.js';
import {
  CATALOG_ITEMS,
  GROUP_PARAMS,
  GROUP_TRANSACTION,
  GROUP_UPDATE_BODY,
  INVENTORIES,
  INVENTORY_PARAMS,
  MOVEMENT_BODY,
} from '../schemas/stock.js';

function requireStock(user: AuthUser, type: 'READ' | 'WRITE'): void {
  if (!hasPermission(user.authorities, 'STOCK', type)) throw new ApiError(403, STOCK_MESSAGES.forbidden);
}

export function stockRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const app = typed(api);

  // Fastify keeps what is set on `scope` inside this plugin, so the prefix applies to the routes
  // declared in it and not to the /v1 routes further down.
  app.register(
    async (scope) => {
      const org = typed(scope);
      requireOrgMember(org, db);

      org.get('/inventories', { schema: { response: { 200: INVENTORIES } } }, async (request) => {
        const rows = listInventories(db, orgIdOf(request));
        return rows.map((r) => ({
          id: r.id,
          name: r.name,
          project: { id: r.project_id, name: r.project_name },
          org: { id: orgIdOf(request) },
        }));
      });

      // Registers GET /products and GET /equipments; `table` comes from this fixed pair, so no
      // text of the request reaches it.
      for (const table of ['products', 'equipments'] as const) {
        org.get(`/${table}`, { schema: { response: { 200: CATALOG_ITEMS } } }, async (request) =>
          listCatalogItems(db, table, orgIdOf(request)),
        );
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

  // The group is loaded by id alone, so membership is tested afterwards against the organization
  // in its stored row; inventoryOf instead passes the user's id into the lookup.
  const groupOf = (user: AuthUser, id: string): StoredGroup => {
    const stored = loadGroupTransaction(db, id);
    if (!stored || !isOrgMember(db, user.id, stored.row.org_id)) throw new ApiError(404, STOCK_MESSAGES.groupNotFound);
    return stored;
  };

  // Gives /input and /output one handler, in which only `direction` differs.
  for (const direction of ['input', 'output'] as const) {
    app.post(
      `/v1/inventories/:inventoryId/${direction}`,
      { schema: { params: INVENTORY_PARAMS, body: MOVEMENT_BODY, response: { 201: GROUP_TRANSACTION } } },
      async (request, reply) => {
        const user = currentUser(request);
        requireStock(user, 'WRITE');
        const inventory = inventoryOf(user, request.params.inventoryId);
        const stored = recordMovement(db, inventory, direction, request.body, user.id, ctx.timeZone);
        return reply.status(201).send(stored.record);
      },
    );
  }

  app.get(
    '/v1/group-transactions/:id',
    { schema: { params: GROUP_PARAMS, response: { 200: GROUP_TRANSACTION } } },
    async (request) => {
      const user = currentUser(request);
      requireStock(user, 'READ');
      return groupOf(user, request.params.id).record;
    },
  );

  app.put(
    '/v1/group-transactions/transactions',
    { schema: { body: GROUP_UPDATE_BODY, response: { 200: GROUP_TRANSACTION } } },
    async (request) => {
      const user = currentUser(request);
      requireStock(user, 'WRITE');
      // The id comes from the body, as the path holds none. Resolving it first ties the group to
      // one of the user's organizations before anything is changed.
      const stored = groupOf(user, request.body.id);
      return updateMovement(db, stored, request.body, ctx.timeZone).record;
    },
  );
}
