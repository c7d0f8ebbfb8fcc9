import { asRecords, asText } from '@/lib/read';
import type { PhaseRecord, PlanningItem } from '@/services/phase-api';

/** The phases of a list that can be shown: records with a name; anything else is left out. */
export function readablePhases(list: unknown): PhaseRecord[] {
  return asRecords<PhaseRecord>(list).filter((phase) => !!asText(phase.name));
}

/** The sub-phases of a node; anything but a list counts as none. */
export function childrenOf(phase: PhaseRecord): PhaseRecord[] | undefined {
  return Array.isArray(phase.children) ? readablePhases(phase.children) : undefined;
}

export function hasSubPhases(phase: PhaseRecord): boolean {
  return (childrenOf(phase)?.length ?? 0) > 0;
}

/** What a row shows: the outline number as received, then the name. */
export function phaseTitle(phase: PhaseRecord): string {
  const level = typeof phase.level === 'number' ? String(phase.level) : (asText(phase.level) ?? '');
  return `${level} - ${asText(phase.name) ?? ''}`;
}

export type SearchablePhase = { phase: PhaseRecord; needle: string };

/** Lower-cased names, computed once per level so that a keystroke only compares texts. */
export function indexLevel(level: PhaseRecord[]): SearchablePhase[] {
  return level.map((phase) => ({ phase, needle: (asText(phase.name) ?? '').toLowerCase() }));
}

export function visiblePhases(indexed: SearchablePhase[], search: string): PhaseRecord[] {
  const text = search.toLowerCase();
  if (!text) return indexed.map((entry) => entry.phase);
  const visible: PhaseRecord[] = [];
  for (const entry of indexed) if (entry.needle.includes(text)) visible.push(entry.phase);
  return visible;
}

/** Position handed to the editor for a new sub-phase: after the last one, or 0 without a children list. */
export function subPhaseOrder(phase: PhaseRecord): number {
  const children = childrenOf(phase);
  return children ? children.length + 1 : 0;
}

/** Parent and position of a phase added at the shown level, whatever the search hides. */
export function addPhaseTarget(level: PhaseRecord[]): { parentId?: string; newOrder: number } {
  const parentId = level.map((phase) => asText(phase.parentId)).find((id) => !!id);
  return { ...(parentId ? { parentId } : {}), newOrder: level.length > 0 ? level.length + 1 : 0 };
}

/** The deletion sends the node as listed, with only these fields set. */
export function deletionItem(phase: PhaseRecord): PlanningItem {
  return {
    ...phase,
    operation: 'DELETE',
    start: phase.plannedStart,
    end: phase.plannedEnd,
    uom: phase.unitOfMeasurement,
    type: 'PHASE',
  };
}
