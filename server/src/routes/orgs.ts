/*
 * These routes list the user's organizations and, within one of them, delete it, list its projects
 * and compute its indicators. The organization-level routes share a child scope where membership
 * is checked before a handler runs, so the handlers can take the organization id from the request.
 * Deletion has two stages: the database first, then the files on disk, whose removal cannot fail
 * the request.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { deleteOrg, listUserOrgs } from '../domain/orgs.js';
import { listOrgProjects, type ProjectRow } from '../domain/projects.js';
import { computeIndicators, isIndicatorType, type IndicatorType } from '../domain/indicators.js';
import { hasPermission } from '../permissions.js';
import { dayInZone } from '../dates.js';
import { INDICATORS, INDICATORS_QUERY, ORGS, PROJECTS, PROJECTS_QUERY } from '../schemas/orgs.js';

/**
 * Turns the flat row into the nested shape of the response. A missing manager or foreman name
 * becomes null instead of an object with an empty name, and active becomes true only for a stored
 * 1.
 */
function toProject(row: ProjectRow) {
  return {
    id: row.id,
    name: row.name,
    technicalManager: row.technical_manager_name ? { name: row.technical_manager_name } : null,
    foreman: row.foreman_name ? { name: row.foreman_name } : null,
    start: row.start_date,
    end: row.end_date,
    active: row.active === 1,
    org: { id: row.org_id },
  };
}

/** Accepts "A,B" as well as repeated ?types=A&types=B; keeps the first occurrence of each known type. */
function parseTypes(raw: string | string[]): IndicatorType[] {
  // Both forms end up as one flat list: ["a, B", "A"] splits into "a", " B" and "A", is trimmed
  // and upper-cased to A, B, A, and comes out as A, B if both are known types.
  const names = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => v.split(','));
  const types: IndicatorType[] = [];
  for (const name of names.map((n) => n.trim().toUpperCase())) {
    // Unknown names are dropped without an error, so the result can be empty.
    if (isIndicatorType(name) && !types.includes(name)) types.push(name);
  }
  return types;
}

export function orgRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;
  const app = typed(api);

  // In the order the user joined them, so the first one stays the first one. `timeZone` tells the app
  // on which clock the organization's days run.
  app.get('/v1/orgs', { schema: { response: { 200: ORGS } } }, async (request) => {
    const user = currentUser(request);
    const orgs = listUserOrgs(db, user.id);
    return orgs.map((org) => ({ ...org, timeZone: ctx.timeZone }));
  });

  // Everything below is scoped to one organization and checked for membership first.
  app.register(
    async (scope) => {
      const org = typed(scope);
      requireOrgMember(org, db);

      org.delete('/', async (request, reply) => {
        const user = currentUser(request);
        // Membership alone is not enough here: deleting also needs the administrator right on
        // organizations.
        if (!hasPermission(user.authorities, 'ORGANIZATION', 'ADMIN')) {
          throw new ApiError(403, 'Apenas administradores podem excluir a empresa.');
        }
        // Its photos and PDFs go with it, removed once the deletion is committed.
        const stored = deleteOrg(db, orgIdOf(request));
        // The paths are built from the names deleteOrg hands back, since the rows can no longer be
        // queried for them.
        const files = [
          ...stored.archives.map((name) => join(ctx.files.archiveDir, name)),
          ...stored.reports.map((name) => join(ctx.files.reportsDir, name)),
        ];
        for (const file of files) {
          // Each file has its own try, so one that cannot be removed is logged and the rest are
          // still attempted. The client gets 204 either way, because the organization is already
          // gone from the database.
          try {
            // With force, a file that does not exist is not an error.
            rmSync(file, { force: true });
          } catch (err) {
            request.log.error({ err }, 'could not remove a file of a deleted organization');
          }
        }
        return reply.status(204).send();
      });

      org.get(
        '/projects',
        { schema: { querystring: PROJECTS_QUERY, response: { 200: PROJECTS } } },
        async (request) => {
          const { active } = request.query;
          // The filter has three states: absent passes undefined, "true" passes true, and another
          // value passes false.
          const rows = listOrgProjects(db, orgIdOf(request), active === undefined ? undefined : active === 'true');
          return rows.map(toProject);
        },
      );

      org.get(
        '/indicators',
        { schema: { querystring: INDICATORS_QUERY, response: { 200: INDICATORS } } },
        async (request) => {
          const user = currentUser(request);
          const types = parseTypes(request.query.types);
          // Today is the calendar day in the configured zone, not in UTC: at 01:00 UTC on the
          // 10th, a zone three hours behind is still on the 9th.
          return computeIndicators(db, orgIdOf(request), types, dayInZone(now(), ctx.timeZone), user.authorities);
        },
      );
    },
    { prefix: '/v1/orgs/:orgId' },
  );
}
