import type { PlanningItemInput } from '../schemas/phases.js';
import { cached, type Db } from '../db/index.js';
import { DomainError } from '../errors.js';
import { DAY_RANGE_MESSAGE, dayOfDateTime, isDayOutOfRange, isValidDay, MAX_AMOUNT } from '../dates.js';
import { newId } from '../ids.js';
import { requirePlanChangeAllowed } from './approved-phases.js';

export const PLANNING_MESSAGES = {
  unsupportedType: 'Tipo de item de planejamento não suportado.',
  missingId: 'Informe a etapa a alterar ou excluir.',
  missingName: 'Informe o nome da etapa.',
  invalidDate: 'Data inválida.',
  endBeforeStart: 'A data de término não pode ser anterior à data de início.',
  invalidNumber: 'Quantidade e preço unitário devem ser números maiores ou iguais a zero.',
  numberTooLarge: 'Quantidade e preço unitário podem ser no máximo 1.000.000.000.',
  phaseNotInProject: 'Etapa não encontrada nesta obra.',
  parentNotInProject: 'Etapa pai não encontrada nesta obra.',
  parentCycle: 'Uma etapa não pode ficar dentro de si mesma.',
} as const;

const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A planned day from a day or a date-time; a day is kept as sent, a date-time counts on the organization's clock. */
function toDay(value: string | null | undefined, timeZone: string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (isValidDay(value)) return value;
  if (DATE_TIME.test(value) && !Number.isNaN(Date.parse(value))) {
    // A wall-clock time without an offset is already the organization's: its day is the one written.
    const day = OFFSET.test(value) ? dayOfDateTime(value, timeZone) : value.slice(0, 10);
    if (isValidDay(day)) return day;
    if (isDayOutOfRange(day)) throw new DomainError('invalid', DAY_RANGE_MESSAGE);
  }
  throw new DomainError('invalid', isDayOutOfRange(value) ? DAY_RANGE_MESSAGE : PLANNING_MESSAGES.invalidDate);
}

function checkNumber(value: number | null | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (value === null || !Number.isFinite(value) || value < 0)
    throw new DomainError('invalid', PLANNING_MESSAGES.invalidNumber);
  if (value > MAX_AMOUNT) throw new DomainError('invalid', PLANNING_MESSAGES.numberTooLarge);
  return value;
}

interface StoredPhase {
  id: string;
  parent_id: string | null;
  planned_start: string | null;
  planned_end: string | null;
  quantity: number;
  unit_price: number;
}

/**
 * Applies the items in order, all or nothing. Every phase named must belong to `projectId`;
 * a parent must too, and may not be the phase itself or one of its descendants.
 */
export function applyPlanningItems(
  db: Db,
  projectId: string,
  items: PlanningItemInput[],
  timeZone: string,
): { id: string; operation: string }[] {
  const find = (id: string) =>
    cached(
      db,
      'SELECT id, parent_id, planned_start, planned_end, quantity, unit_price FROM phases WHERE id = ? AND project_id = ?',
    ).get(id, projectId) as StoredPhase | undefined;
  const parentOf = (id: string) =>
    cached(db, 'SELECT parent_id FROM phases WHERE id = ?').pluck().get(id) as string | null | undefined;

  const checkParent = (parentId: string | null | undefined, self?: string): string | null | undefined => {
    if (parentId === undefined || parentId === null) return parentId;
    if (!find(parentId)) throw new DomainError('invalid', PLANNING_MESSAGES.parentNotInProject);
    for (let at: string | null | undefined = parentId; at; at = parentOf(at)) {
      if (at === self) throw new DomainError('invalid', PLANNING_MESSAGES.parentCycle);
    }
    return parentId;
  };

  const checkDates = (start: string | null, end: string | null) => {
    if (start && end && end < start) throw new DomainError('invalid', PLANNING_MESSAGES.endBeforeStart);
  };

  return db.transaction(() =>
    items.map((item) => {
      if (item.type !== 'PHASE') throw new DomainError('invalid', PLANNING_MESSAGES.unsupportedType);
      if (item.operation === 'DELETE') {
        if (!item.id) throw new DomainError('invalid', PLANNING_MESSAGES.missingId);
        if (!find(item.id)) throw new DomainError('not-found', PLANNING_MESSAGES.phaseNotInProject);
        requirePlanChangeAllowed(db, { kind: 'removal', phaseId: item.id });
        // Sub-phases and measurements go with it (foreign keys cascade).
        cached(db, 'DELETE FROM phases WHERE id = ?').run(item.id);
        return { id: item.id, operation: item.operation };
      }

      const name = typeof item.description === 'string' ? item.description.trim() : '';
      if (!name) throw new DomainError('invalid', PLANNING_MESSAGES.missingName);
      const start = toDay(item.start, timeZone);
      const end = toDay(item.end, timeZone);
      const quantity = checkNumber(item.quantity);
      const unitPrice = checkNumber(item.value);

      if (item.operation === 'CREATE') {
        const parentId = checkParent(item.parentId) ?? null;
        if (parentId) requirePlanChangeAllowed(db, { kind: 'children', phaseId: parentId });
        checkDates(start ?? null, end ?? null);
        const order = Math.max(0, Math.trunc(item.order ?? 0));
        // Inserting at a position moves the siblings from there on one place down.
        cached(db, 'UPDATE phases SET ord = ord + 1 WHERE project_id = ? AND parent_id IS ? AND ord >= ?').run(
          projectId,
          parentId,
          order,
        );
        const id = newId();
        cached(
          db,
          `INSERT INTO phases (id, project_id, parent_id, name, ord, planned_start, planned_end, uom, quantity, unit_price)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          projectId,
          parentId,
          name,
          order,
          start ?? null,
          end ?? null,
          item.uom || null,
          quantity ?? 0,
          unitPrice ?? 0,
        );
        return { id, operation: item.operation };
      }

      if (!item.id) throw new DomainError('invalid', PLANNING_MESSAGES.missingId);
      const stored = find(item.id);
      if (!stored) throw new DomainError('not-found', PLANNING_MESSAGES.phaseNotInProject);
      const parentId = 'parentId' in item ? (checkParent(item.parentId, item.id) ?? null) : stored.parent_id;
      if (parentId !== stored.parent_id) {
        for (const parent of [stored.parent_id, parentId]) {
          if (parent) requirePlanChangeAllowed(db, { kind: 'children', phaseId: parent });
        }
      }
      if (
        (quantity !== undefined && quantity !== stored.quantity) ||
        (unitPrice !== undefined && unitPrice !== stored.unit_price)
      ) {
        requirePlanChangeAllowed(db, { kind: 'total', phaseId: item.id });
      }
      const nextStart = start === undefined ? stored.planned_start : start;
      const nextEnd = end === undefined ? stored.planned_end : end;
      checkDates(nextStart, nextEnd);
      cached(
        db,
        `UPDATE phases SET name = ?, parent_id = ?, planned_start = ?, planned_end = ?,
                uom = CASE WHEN ? THEN ? ELSE uom END,
                quantity = COALESCE(?, quantity), unit_price = COALESCE(?, unit_price),
                ord = COALESCE(?, ord)
          WHERE id = ?`,
      ).run(
        name,
        parentId,
        nextStart,
        nextEnd,
        item.uom === undefined ? 0 : 1,
        item.uom || null,
        quantity ?? null,
        unitPrice ?? null,
        item.order === undefined ? null : Math.max(0, Math.trunc(item.order)),
        item.id,
      );
      return { id: item.id, operation: item.operation };
    }),
  )();
}
