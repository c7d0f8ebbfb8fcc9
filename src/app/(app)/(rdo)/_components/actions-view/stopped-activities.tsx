import { useTranslation } from '@/i18n/use-translation';

import { Occurrence } from './occurrence';
import type { SectionProps } from './sections';

/** The day's stopped activities. */
export function StoppedActivities({ report, readOnly, permissions, part }: SectionProps) {
  const { translate } = useTranslation();
  return (
    <Occurrence
      entries={report.stoppedActivities}
      title={translate('rdo.action.activitiesStopped')}
      readOnly={readOnly}
      permissions={permissions}
      part={part}
      testID="rdo-section-stopped-activities"
    />
  );
}
