/** What the header of each route group shows, in stack order. */
export type GroupHeader = {
  name: string;
  /** A catalog key; `title` wins when set. */
  titleKey?: string;
  /** A fixed title that does not come from the catalog. */
  title?: string;
  extras?: 'home' | 'settings';
  noShadow?: boolean;
};

export const GROUP_HEADERS: GroupHeader[] = [
  { name: '(home)', titleKey: 'screen.name.home', extras: 'home' },
  { name: '(settings)', titleKey: 'screen.name.settings', extras: 'settings' },
  { name: '(rdo)', titleKey: 'screen.name.rdo', noShadow: true },
  { name: '(async-report)', titleKey: 'screen.name.asyncReport' },
  { name: '(orgs)', titleKey: 'screen.name.orgs' },
  { name: '(phase)', titleKey: 'screen.name.phase' },
  { name: '(phase-measurement)', titleKey: 'screen.name.phaseMeasurement' },
  { name: '(occurrence-phase)', titleKey: 'screen.name.occurrencePhase' },
  { name: '(work-day)', titleKey: 'screen.name.workDay' },
  { name: '(input)', titleKey: 'screen.name.input' },
  { name: '(output)', titleKey: 'screen.name.output' },
  { name: '(equipment)', titleKey: 'screen.name.equipment' },
  { name: '(outbox)', titleKey: 'screen.name.outbox' },
];
