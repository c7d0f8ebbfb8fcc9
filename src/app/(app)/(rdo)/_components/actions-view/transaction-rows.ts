import { formatNumber } from '@/i18n/formatters';
import { asNumber, asRecords, asText, textAt } from '@/lib/read';
import { stockMovementHref } from '@/route-paths';

import { markOf, type PendingMark } from '../pending/pending-mark';

/** The editor of each stock section's group of transactions. */
export type TransactionGroup = 'input' | 'output' | 'equipment';

export type TransactionRow = {
  key: string;
  title: string;
  phase?: string;
  quantity: string;
  /** The unit's catalog key, or nothing for an entry without a unit. */
  uomKey?: string;
  route?: string;
  /** Drawn from a save still on the device: its editor, not the stored group's, changes it. */
  mark?: PendingMark;
};

const ITEM_MEMBERS = ['product', 'equipment', 'indirect', 'baseService'];

type RouteContext = { group: TransactionGroup; projectId: string };

/** One line per transaction, in list order, with the address of its group's editor. */
export function transactionRows(entries: unknown, { group, projectId }: RouteContext): TransactionRow[] {
  return asRecords(entries).map((entry, index) => {
    const title = ITEM_MEMBERS.map((member) => textAt(entry, member, 'name')).find((name) => name !== undefined);
    const uom = asText(entry.uom);
    const groupTransactionId = textAt(entry, 'groupTransaction', 'id');
    const date = asText(entry.date) ?? '';
    return {
      key: `${asText(entry.id) ?? ''}-${index}`,
      title: title ?? '',
      phase: textAt(entry, 'phase', 'name'),
      quantity: formatNumber(asNumber(entry.quantity) ?? 0),
      uomKey: uom ? `uom.${uom}` : undefined,
      route: groupTransactionId ? stockMovementHref(group, groupTransactionId, projectId, date) : undefined,
      mark: markOf(entry),
    };
  });
}
