import { useState } from 'react';

import { useTranslation } from '@/i18n/use-translation';

import { firstMark, memberMark } from '../pending/pending-mark';
import { asRecords } from '@/lib/read';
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
        mark={firstMark([...asRecords(report.direct), ...asRecords(report.indirect)]) ?? memberMark(report, 'labor')}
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
