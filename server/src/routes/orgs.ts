import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { cached } from '../db/index.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { computeIndicators, isIndicatorType, type IndicatorType } from '../domain/indicators.js';
import { hasPermission } from '../permissions.js';
import { dayInZone } from '../dates.js';

interface ProjectRow {
  id: string;
  org_id: string;
  name: string;
  technical_manager_name: string | null;
  foreman_name: string | null;
  start_date: string | null;
  end_date: string | null;
  active: number;
}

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
  const names = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => v.split(','));
  const types: IndicatorType[] = [];
  for (const name of names.map((n) => n.trim().toUpperCase())) {
    if (isIndicatorType(name) && !types.includes(name)) types.push(name);
  }
  return types;
}

export function orgRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  // In the order the user joined them, so the first one stays the first one. `timeZone` tells the app
  // on which clock the organization's days run.
  app.get('/v1/orgs', async (request) => {
    const user = currentUser(request);
    const orgs = db
      .prepare(
        `SELECT o.id, o.name, o.hs_id AS hsId
           FROM orgs o JOIN memberships m ON m.org_id = o.id
          WHERE m.user_id = ?
          ORDER BY m.created_at, o.rowid`,
      )
      .all(user.id) as Record<string, unknown>[];
    return orgs.map((org) => ({ ...org, timeZone: ctx.timeZone }));
  });

  // Everything below is scoped to one organization and checked for membership first.
  app.register(
    async (org) => {
      requireOrgMember(org, db);

      org.delete('/', async (request, reply) => {
        const user = currentUser(request);
        if (!hasPermission(user.authorities, 'ORGANIZATION', 'ADMIN')) {
          throw new ApiError(403, 'Apenas administradores podem excluir a empresa.');
        }
        // Every table hanging off the org cascades from it; users and their sessions stay. Its photos
        // and PDFs go too: named before their rows are gone, removed once the deletion is committed.
        const files = db.transaction((orgId: string) => {
          const names = [
            ...(cached(db, 'SELECT stored_name FROM archives WHERE org_id = ?').pluck().all(orgId) as string[]).map(
              (name) => join(ctx.files.archiveDir, name),
            ),
            ...(
              cached(db, 'SELECT file_name FROM async_reports WHERE org_id = ? AND file_name IS NOT NULL')
                .pluck()
                .all(orgId) as string[]
            ).map((name) => join(ctx.files.reportsDir, name)),
          ];
          db.prepare('DELETE FROM orgs WHERE id = ?').run(orgId);
          return names;
        })(orgIdOf(request));
        for (const file of files) {
          try {
            rmSync(file, { force: true });
          } catch (err) {
            request.log.error({ err }, 'could not remove a file of a deleted organization');
          }
        }
        return reply.status(204).send();
      });

      org.get<{ Querystring: { active?: string } }>(
        '/projects',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: { active: { type: 'string', enum: ['true', 'false'] } },
            },
          },
        },
        async (request) => {
          const { active } = request.query;
          const rows =
            active === undefined
              ? cached(db, 'SELECT * FROM projects WHERE org_id = ? ORDER BY name COLLATE NOCASE, id').all(
                  orgIdOf(request),
                )
              : cached(
                  db,
                  'SELECT * FROM projects WHERE org_id = ? AND active = ? ORDER BY name COLLATE NOCASE, id',
                ).all(orgIdOf(request), active === 'true' ? 1 : 0);
          return (rows as ProjectRow[]).map(toProject);
        },
      );

      // Unknown type names are ignored, so a newer app asking for more types still gets the ones we know.
      org.get<{ Querystring: { types?: string | string[] } }>(
        '/indicators',
        {
          schema: {
            querystring: {
              type: 'object',
              required: ['types'],
              properties: {
                types: {
                  anyOf: [
                    { type: 'string', minLength: 1 },
                    { type: 'array', items: { type: 'string' } },
                  ],
                },
              },
            },
          },
        },
        async (request) => {
          const user = currentUser(request);
          const types = parseTypes(request.query.types ?? '');
          return computeIndicators(db, orgIdOf(request), types, dayInZone(now(), ctx.timeZone), user.authorities);
        },
      );
    },
    { prefix: '/v1/orgs/:orgId' },
  );
}
