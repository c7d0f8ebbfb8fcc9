import { cached, type Db } from '../db/index.js';
import { DomainError } from '../errors.js';

// Short enough for the two lines of a toast on a phone.
export const APPROVED_PHASE_MESSAGES = {
  approvedDay: (day: string) =>
    `Isso alteraria o RDO de ${day.split('-').reverse().join('/')}, que já foi aprovado. ` +
    'Para realizar edições, remova a aprovação.',
} as const;

/**
 * What a change of the plan does to the activities of the days already reported:
 * - `total`: the phase's planned quantity or price changes its share done and its parents';
 * - `children`: the phase gains or loses a sub-phase, which changes how its share is computed;
 * - `removal`: the phase and its sub-phases go, with their measurements, and entries lose them.
 */
export type PlanChange = { kind: 'total' | 'children' | 'removal'; phaseId: string };

// `column` is one of the day columns below, never a value from a request.
const approvedOn = (column: string) =>
  `EXISTS (SELECT 1 FROM daily_reports r JOIN daily_report_signatures s ON s.daily_report_id = r.id
            WHERE r.project_id = ph.project_id AND r.date = ${column})`;

const CHAIN = `
  WITH RECURSIVE chain(id) AS (
    SELECT ?
    UNION SELECT p.parent_id FROM phases p JOIN chain ON p.id = chain.id WHERE p.parent_id IS NOT NULL
  )`;
const SUBTREE = `
  WITH RECURSIVE subtree(id) AS (
    SELECT ?
    UNION SELECT p.id FROM phases p JOIN subtree ON p.parent_id = subtree.id
  )`;

// Measurements of the phase or of a phase above it: their percentages all follow from the change.
const MEASURED_IN_CHAIN = `${CHAIN}
  SELECT m.date FROM chain
    JOIN phases ph ON ph.id = chain.id
    JOIN phase_measurements m ON m.phase_id = ph.id
   WHERE ${approvedOn('m.date')}
   ORDER BY m.date LIMIT 1`;

// A removal also takes the sub-phases' measurements, and leaves entries that named one without it.
const USED_IN_SUBTREE = `${SUBTREE}
  SELECT date FROM (
    SELECT m.date FROM subtree JOIN phases ph ON ph.id = subtree.id
      JOIN phase_measurements m ON m.phase_id = ph.id WHERE ${approvedOn('m.date')}
    UNION ALL
    SELECT o.date FROM subtree JOIN phases ph ON ph.id = subtree.id
      JOIN occurrence_phases o ON o.phase_id = ph.id WHERE ${approvedOn('o.date')}
    UNION ALL
    SELECT g.day FROM subtree JOIN phases ph ON ph.id = subtree.id
      JOIN group_transactions g ON g.phase_id = ph.id WHERE ${approvedOn('g.day')}
    UNION ALL
    SELECT g.day FROM subtree JOIN phases ph ON ph.id = subtree.id
      JOIN transactions t ON t.phase_id = ph.id
      JOIN group_transactions g ON g.id = t.group_transaction_id WHERE ${approvedOn('g.day')}
  ) ORDER BY date LIMIT 1`;

type Hit = { date: string } | undefined;

/**
 * An approved day's report stays as approved: a change of the plan that would alter what it shows
 * answers 409, naming the earliest such day, until that day's approval is removed.
 */
export function requirePlanChangeAllowed(db: Db, change: PlanChange): void {
  const hit =
    change.kind === 'removal'
      ? ((cached(db, USED_IN_SUBTREE).get(change.phaseId) as Hit) ??
        // Its parent's share is computed without it from then on.
        (cached(db, MEASURED_IN_CHAIN).get(parentOf(db, change.phaseId)) as Hit))
      : (cached(db, MEASURED_IN_CHAIN).get(change.phaseId) as Hit);
  if (hit) throw new DomainError('conflict', APPROVED_PHASE_MESSAGES.approvedDay(hit.date));
}

function parentOf(db: Db, phaseId: string): string | null {
  return (cached(db, 'SELECT parent_id FROM phases WHERE id = ?').pluck().get(phaseId) as string | null) ?? null;
}
