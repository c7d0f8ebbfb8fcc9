import { useState } from 'react';

import { useTranslation } from '@/i18n/use-translation';

import { Indicator } from './indicator';
import { LaborDetails } from './labor-details';
import { laborTotal } from './labor-groups';
import type { SectionProps } from './sections';

/** The day's head count; its details open for users who may change work days. */
export function Labor({ report, day, projectId, readOnly, permissions }: SectionProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Indicator
        label={translate('rdo.action.labor')}
        value={laborTotal(report.direct, report.indirect)}
        onPress={permissions.canWriteWorkDay ? () => setOpen(true) : undefined}
        testID="rdo-indicator-labor"
      />
      <LaborDetails
        visible={open}
        direct={report.direct}
        indirect={report.indirect}
        day={day}
        projectId={projectId}
        readOnly={readOnly}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
