/*
 * These routes list, read, delete and save the measurements recorded against a project's phases.
 * Access to a measurement is derived from its phase, and changes also need the write right on
 * execution phases. Deleting and saving check access once up front and again inside the
 * transaction, where approved days are refused as well. Responses that carry measurements are
 * built by one helper, which attaches their archives.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { ApiError, MESSAGES } from '../http/errors.js';
import { requireProject } from '../http/access.js';
import { accessiblePhase } from '../http/phase-access.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import { DAY_RANGE_MESSAGE, isDayOutOfRange, isValidDay, MAX_AMOUNT } from '../dates.js';
import { newId } from '../ids.js';
import {
  deleteMeasurement,
  insertMeasurement,
  measurementById,
  measurementsOfPhase,
  toMeasurementRecord,
  updateMeasurement,
  type MeasurementRow,
} from '../domain/phase-measurements.js';
import { archivesByEntity, replaceArchiveLinks } from '../domain/archives.js';
import { requireDayEditable, touchDailyReport } from '../domain/daily-report/touch.js';
import { idParams } from '../schemas/common.js';
import { MEASUREMENT, MEASUREMENT_BODY, MEASUREMENTS } from '../schemas/phases.js';

export const MEASUREMENT_MESSAGES = {
  notFound: 'Medição não encontrada.',
  invalidDate: 'Data da medição inválida.',
  valueTooLarge: 'O valor da medição pode ser no máximo 1.000.000.000.',
  invalidValue: 'O valor da medição deve ser um número maior ou igual a zero.',
  phaseOutsideProject: 'A etapa não pertence a esta obra.',
} as const;

export function phaseMeasurementRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const app = typed(api);

  // Fetches the archives of all the rows in one call and then matches them by id, instead of
  // querying per row. A measurement without archives gets an empty list, and the order of the rows
  // is kept.
  const records = (rows: MeasurementRow[]) => {
    const archives = archivesByEntity(
      db,
      'PHASE_MEASUREMENT',
      rows.map((r) => r.id),
    );
    return rows.map((row) => toMeasurementRecord(row, archives.get(row.id) ?? []));
  };

  /** The measurement when its phase is in one of the user's organizations. */
  const accessibleMeasurement = (userId: string, id: string): MeasurementRow => {
    const row = measurementById(db, id);
    if (!row) throw new ApiError(404, MEASUREMENT_MESSAGES.notFound);
    // A failure of the phase check is replaced by the measurement's own 404, so the answer does
    // not show whether the id exists in somebody else's organization.
    try {
      accessiblePhase(db, userId, row.phase_id);
    } catch {
      throw new ApiError(404, MEASUREMENT_MESSAGES.notFound);
    }
    return row;
  };

  // The handlers call this after their access checks, so someone outside the organization gets a
  // not-found answer and only a member without the right sees the 403.
  const requireWrite = (authorities: readonly string[]) => {
    if (!hasPermission(authorities, 'EXECUTION_PHASES', 'WRITE')) throw new ApiError(403, MESSAGES.forbidden);
  };

  app.get(
    '/v1/phases/:phaseId/phase-measurements',
    { schema: { params: idParams('phaseId'), response: { 200: MEASUREMENTS } } },
    async (request) => {
      // Throws unless the user can reach the phase, so an inaccessible phase is an error and not
      // an empty list.
      const phase = accessiblePhase(db, currentUser(request).id, request.params.phaseId);
      return records(measurementsOfPhase(db, phase.id));
    },
  );

  app.get(
    '/v1/phase-measurements/:id',
    { schema: { params: idParams('id'), response: { 200: MEASUREMENT } } },
    async (request) => records([accessibleMeasurement(currentUser(request).id, request.params.id)])[0],
  );

  app.delete('/v1/phase-measurements/:id', { schema: { params: idParams('id') } }, async (request, reply) => {
    const user = currentUser(request);
    // This first look-up only decides between 404 and 403; its row is not kept, because the
    // transaction reads a fresh one.
    accessibleMeasurement(user.id, request.params.id);
    requireWrite(user.authorities);
    db.transaction(() => {
      // Read again under the write lock: another process may have moved or approved its day meanwhile.
      const row = accessibleMeasurement(user.id, request.params.id);
      requireDayEditable(db, row.project_id, row.date);
      deleteMeasurement(db, row.id);
    })();
    return reply.status(204).send();
  });

  // Creates without `id`, updates with it.
  app.post(
    '/v1/phase-measurements',
    { schema: { body: MEASUREMENT_BODY, response: { 200: MEASUREMENT } } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const project = requireProject(db, user.id, body.project.id);
      const phase = accessiblePhase(db, user.id, body.phase.id);
      // The project and the phase have each passed an access check, but a user with several
      // projects could still pair a phase of one with another.
      if (phase.projectId !== project.id) throw new ApiError(400, MEASUREMENT_MESSAGES.phaseOutsideProject);
      // An id that is sent must name a measurement the user can reach; an unknown one is refused,
      // not used for a new record.
      const existing = body.id ? accessibleMeasurement(user.id, body.id) : undefined;
      requireWrite(user.authorities);
      // The range test only chooses the message, since a day outside the range has already failed
      // as invalid.
      if (!isValidDay(body.date)) {
        throw new ApiError(400, isDayOutOfRange(body.date) ? DAY_RANGE_MESSAGE : MEASUREMENT_MESSAGES.invalidDate);
      }
      // A missing value becomes null and is refused together with negatives, NaN and infinities.
      // Zero is accepted.
      const value = body.value ?? null;
      if (value === null || !Number.isFinite(value) || value < 0) {
        throw new ApiError(400, MEASUREMENT_MESSAGES.invalidValue);
      }
      // The upper bound is inclusive: a value equal to MAX_AMOUNT passes.
      if (value > MAX_AMOUNT) throw new ApiError(400, MEASUREMENT_MESSAGES.valueTooLarge);

      return db.transaction(() => {
        // This is the full new state of the measurement for both creating and updating, so leaving
        // out the description on an update passes null for it.
        const entry = {
          phaseId: phase.id,
          date: body.date,
          description: body.description ?? null,
          type: body.optionValueSet,
          value,
        };
        let measurementId: string;
        // Read again under the write lock: another process may have moved, deleted or approved it meanwhile,
        // or removed its phase.
        const stored = existing && accessibleMeasurement(user.id, existing.id);
        // Called only for its throw; the phase was already resolved above, but it may have gone
        // since.
        accessiblePhase(db, user.id, phase.id);
        // Both days' reports change when a measurement moves; an approved day refuses either way.
        if (stored) requireDayEditable(db, stored.project_id, stored.date);
        // For a move from the 3rd to the 5th, the check above covers the 3rd, using the stored
        // row, and this call covers the 5th. On a creation only this one runs.
        touchDailyReport(db, project.id, body.date);
        if (existing) {
          measurementId = existing.id;
          updateMeasurement(db, measurementId, entry);
        } else {
          measurementId = newId();
          insertMeasurement(db, measurementId, user.id, entry);
        }
        // Runs after the insert or update, once the id is settled and the row is there. A body
        // without archives passes an empty list, so a client that wants to keep them has to send
        // them again.
        replaceArchiveLinks(
          db,
          { entityType: 'PHASE_MEASUREMENT', entityId: measurementId, orgId: project.orgId, userId: user.id },
          body.archives ?? [],
        );
        // The row is read back within the transaction, so it must exist, and the answer has the
        // same shape as the one from the read route.
        return records([measurementById(db, measurementId)!])[0];
      })();
    },
  );
}
