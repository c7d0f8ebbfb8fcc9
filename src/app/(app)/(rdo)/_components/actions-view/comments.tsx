/*
 * Passes the report's comments to the shared `Occurrence` section, which draws them under the
 * comments title with the same read-only flag and permissions.
 */
import { useTranslation } from '@/i18n/use-translation';

import { Occurrence } from './occurrence';
import type { SectionProps } from './sections';

/** The day's comments. */
export function Comments({ report, readOnly, permissions, part }: SectionProps) {
  const { translate } = useTranslation();
  return (
    <Occurrence
      entries={report.comments}
      title={translate('rdo.action.comments')}
      readOnly={readOnly}
      permissions={permissions}
      part={part}
      testID="rdo-section-comments"
    />
  );
}
