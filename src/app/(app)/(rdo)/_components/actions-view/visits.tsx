import { useTranslation } from '@/i18n/use-translation';

import { Occurrence } from './occurrence';
import type { SectionProps } from './sections';

/** The day's visits. */
export function Visits({ report, readOnly, permissions, part }: SectionProps) {
  const { translate } = useTranslation();
  return (
    <Occurrence
      entries={report.visits}
      title={translate('rdo.action.visits')}
      readOnly={readOnly}
      permissions={permissions}
      part={part}
      testID="rdo-section-visits"
    />
  );
}
