import { useState } from 'react';

import { useTranslation } from '@/i18n/use-translation';
import { asRecords } from '@/lib/read';

import { countedItems, firstMark } from '../pending/pending-mark';
import { Indicator } from './indicator';
import type { SectionProps } from './sections';
import type { TransactionGroup } from './transaction-rows';
import { TransactionsDetails } from './transactions-details';

type StockIndicatorProps = SectionProps & {
  labelKey: string;
  entries: unknown;
  group: TransactionGroup;
  testID: string;
};

/** A stock tile: how many transactions; their list opens for users who may change stock. */
export function StockIndicator({
  labelKey,
  entries,
  group,
  testID,
  projectId,
  readOnly,
  permissions,
}: StockIndicatorProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const label = translate(labelKey);
  return (
    <>
      <Indicator
        label={label}
        value={countedItems(asRecords(entries)).length}
        mark={firstMark(asRecords(entries))}
        onPress={permissions.canWriteStock ? () => setOpen(true) : undefined}
        testID={testID}
      />
      <TransactionsDetails
        visible={open}
        title={label}
        entries={entries}
        group={group}
        projectId={projectId}
        readOnly={readOnly}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
