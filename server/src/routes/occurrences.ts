import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { hasPermission, type PermissionType } from '../permissions.js';
import { requireProject } from '../http/access.js';
import { typed } from '../http/typed.js';
import { isOrgMember } from '../domain/projects.js';
import { requireDayEditable, requireValidDay, touchDailyReport } from '../domain/daily-report/index.js';
import { newId } from '../ids.js';
import { replaceArchiveLinks } from '../domain/archives.js';
import {
  deleteOccurrencePhase,
  findOccurrencePhaseRow,
  insertOccurrencePhase,
  isPeriodTaken,
  KNOWN_MEMBERS,
  loadOccurrencePhase,
  parseExtra,
  updateOccurrencePhase,
  type OccurrencePhaseWrite,
  type OccurrenceType,
} from '../domain/occurrence-phases.js';
import { findOrgOccurrence, listOrgOccurrences } from '../domain/org-occurrences.js';
import { isProjectPhase } from '../domain/phases.js';
import { ID_PARAMS } from '../schemas/common.js';
import { ENTRY_BODY, OCCURRENCE_PHASE, ORG_OCCURRENCES, type EntryBody } from '../schemas/occurrences.js';

export const OCCURRENCE_MESSAGES = {
  noRead: 'Você não tem permissão para ver ocorrências.',
  noWrite: 'Você não tem permissão para registrar ocorrências.',
  notFound: 'Ocorrência não encontrada.',
  unknownOccurrence: 'Ocorrência não encontrada no catálogo da empresa.',
  unknownPhase: 'Atividade não encontrada nesta obra.',
  missingId: 'Informe o id da ocorrência a atualizar.',
  periodRequired: 'Informe o período do clima: MORNING, AFTERNOON ou EVENING.',
  weatherTaken: 'Já existe um registro de clima para este período neste dia.',
  visitorRequired: 'Visitante é obrigatório',
  companyRequired: 'Empresa é obrigatória',
  noteRequired: 'Observação é obrigatória',
  phaseRequired: 'Selecione uma atividade',
  photoRequired: 'Adicione ao menos uma foto.',
  extraTooLarge: 'A ocorrência traz campos adicionais grandes demais.',
} as const;

// What an entry keeps of members this server does not know, across all its saves.
const MAX_EXTRA_BYTES = 16 * 1024;

function requireRight(user: { authorities: string[] }, type: PermissionType): void {
  if (!hasPermission(user.authorities, 'OCCURRENCES', type)) {
    throw new ApiError(403, type === 'READ' ? OCCURRENCE_MESSAGES.noRead : OCCURRENCE_MESSAGES.noWrite);
  }
}

/** An entry of an organization the user belongs to; anything else is the same 404. */
function ownEntry(db: Db, userId: string, id: string) {
  const row = findOccurrencePhaseRow(db, id);
  if (!row || !isOrgMember(db, userId, row.org_id)) {
    throw new ApiError(404, OCCURRENCE_MESSAGES.notFound);
  }
  return row;
}

const filled = (text: string | null | undefined) => typeof text === 'string' && text.length > 0;

// Same rules the app checks before sending, so another client cannot store what the app would refuse.
function checkCategory(type: OccurrenceType | null, entry: Merged): void {
  switch (type) {
    case 'WEATHER_CONDITION':
      if (!entry.period) throw new ApiError(400, OCCURRENCE_MESSAGES.periodRequired);
      return;
    case 'VISITS':
      if (!filled(entry.visitor)) throw new ApiError(400, OCCURRENCE_MESSAGES.visitorRequired);
      if (!filled(entry.company)) throw new ApiError(400, OCCURRENCE_MESSAGES.companyRequired);
      return;
    case 'COMMENTS':
      if (!filled(entry.note)) throw new ApiError(400, OCCURRENCE_MESSAGES.noteRequired);
      return;
    case 'STOPPED_ACTIVITY':
      if (!entry.phaseId) throw new ApiError(400, OCCURRENCE_MESSAGES.phaseRequired);
      return;
    case 'PHOTOS':
      if (entry.archives.length === 0) throw new ApiError(400, OCCURRENCE_MESSAGES.photoRequired);
      return;
  }
}

interface Merged {
  phaseId: string | null;
  note: string | null;
  visitor: string | null;
  company: string | null;
  period: string | null;
  weatherCondition: string | null;
  archives: { id: string }[];
  /** JSON text of the unknown members. */
  extra: string;
}

export function occurrenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const api = typed(app);

  api.register(
    async (scope) => {
      const org = typed(scope);
      requireOrgMember(org, db);
      org.get('/occurrences', { schema: { response: { 200: ORG_OCCURRENCES } } }, async (request) => {
        const rows = listOrgOccurrences(db, orgIdOf(request));
        return rows.map(({ id, name, type }) => (type ? { id, name, type } : { id, name }));
      });
    },
    { prefix: '/v1/orgs/:orgId' },
  );

  /**
   * Validates and writes one entry. An update replaces every field the editors write with what it
   * carries (an absent one is cleared); members this server does not know are kept across updates.
   */
  const write = db.transaction((userId: string, body: EntryBody, existingId: string | null) => {
    requireValidDay(body.date);
    const orgId = requireProject(db, userId, body.project.id).orgId;
    const occurrence = findOrgOccurrence(db, body.occurrence.id, orgId);
    if (!occurrence) throw new ApiError(400, OCCURRENCE_MESSAGES.unknownOccurrence);

    // Read under the write lock: another process may have moved, deleted or approved it meanwhile.
    const stored = existingId ? findOccurrencePhaseRow(db, existingId) : undefined;
    if (existingId && !stored) throw new ApiError(404, OCCURRENCE_MESSAGES.notFound);
    // Moving an entry off an approved day is an edit of that day too.
    if (stored) requireDayEditable(db, stored.project_id, stored.date);
    touchDailyReport(db, body.project.id, body.date);
    const sent = <T>(member: string): T | null => (body[member] ?? null) as T | null;
    const extra = { ...(stored ? parseExtra(stored.extra) : {}) };
    for (const [member, value] of Object.entries(body)) if (!KNOWN_MEMBERS.has(member)) extra[member] = value;
    const merged: Merged = {
      phaseId: body.phase?.id ?? null,
      note: sent('note'),
      visitor: sent('visitor'),
      company: sent('company'),
      period: sent('period'),
      weatherCondition: sent('weatherCondition'),
      archives: body.archives ?? [],
      extra: JSON.stringify(extra),
    };
    if (Buffer.byteLength(merged.extra) > MAX_EXTRA_BYTES) throw new ApiError(400, OCCURRENCE_MESSAGES.extraTooLarge);
    // Period and condition only mean something on weather entries.
    if (occurrence.type !== 'WEATHER_CONDITION') {
      merged.period = null;
      merged.weatherCondition = null;
    }
    if (merged.phaseId && !isProjectPhase(db, merged.phaseId, body.project.id)) {
      throw new ApiError(400, OCCURRENCE_MESSAGES.unknownPhase);
    }
    checkCategory(occurrence.type, merged);
    if (merged.period && isPeriodTaken(db, body.project.id, body.date, merged.period, existingId)) {
      throw new ApiError(409, OCCURRENCE_MESSAGES.weatherTaken);
    }

    const id = existingId ?? newId();
    const entry: OccurrencePhaseWrite = {
      projectId: body.project.id,
      date: body.date,
      occurrenceId: occurrence.id,
      phaseId: merged.phaseId,
      period: merged.period,
      weatherCondition: merged.weatherCondition,
      note: merged.note,
      visitor: merged.visitor,
      company: merged.company,
      extra: merged.extra,
    };
    if (existingId) updateOccurrencePhase(db, id, entry);
    else insertOccurrencePhase(db, id, userId, entry);
    replaceArchiveLinks(db, { entityType: 'OCCURRENCE', entityId: id, orgId, userId }, merged.archives);
    return loadOccurrencePhase(db, id)!;
  });
  const save = (userId: string, body: EntryBody, existingId: string | null) => {
    try {
      return write(userId, body, existingId);
    } catch (error) {
      // Another process stored the same period between our check and our write.
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, OCCURRENCE_MESSAGES.weatherTaken);
      }
      throw error;
    }
  };

  api.post(
    '/v1/occurrence-phases',
    { schema: { body: ENTRY_BODY, response: { 201: OCCURRENCE_PHASE } } },
    async (request, reply) => {
      const user = currentUser(request);
      requireRight(user, 'WRITE');
      return reply.status(201).send(save(user.id, request.body, null));
    },
  );

  api.put(
    '/v1/occurrence-phases',
    { schema: { body: ENTRY_BODY, response: { 200: OCCURRENCE_PHASE } } },
    async (request) => {
      const user = currentUser(request);
      requireRight(user, 'WRITE');
      if (!request.body.id) throw new ApiError(400, OCCURRENCE_MESSAGES.missingId);
      const existing = ownEntry(db, user.id, request.body.id);
      return save(user.id, request.body, existing.id);
    },
  );

  api.get(
    '/v1/occurrence-phases/:id',
    { schema: { params: ID_PARAMS, response: { 200: OCCURRENCE_PHASE } } },
    async (request) => {
      const user = currentUser(request);
      requireRight(user, 'READ');
      const entry = loadOccurrencePhase(db, ownEntry(db, user.id, request.params.id).id);
      if (!entry) throw new ApiError(404, OCCURRENCE_MESSAGES.notFound);
      return entry;
    },
  );

  api.delete('/v1/occurrence-phases/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
    const user = currentUser(request);
    requireRight(user, 'WRITE');
    db.transaction(() => {
      const entry = ownEntry(db, user.id, request.params.id);
      requireDayEditable(db, entry.project_id, entry.date);
      deleteOccurrencePhase(db, entry.id);
    })();
    return reply.status(204).send();
  });
}
