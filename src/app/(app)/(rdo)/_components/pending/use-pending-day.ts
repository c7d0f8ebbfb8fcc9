import Toast from 'react-native-toast-message';
import { shallowEqual } from 'react-redux';

import { selectDayEntries, selectOutboxEntries } from '@/core/outbox/outbox-slice';
import { useAppSelector } from '@/core/store/hooks';
import { translate } from '@/i18n/intl';

/** Whether this user still has saves of the day on the device, refused ones included. */
export function useDayHasPending(projectId: string | undefined, day: string | undefined): boolean {
  return useAppSelector((state) => !!projectId && !!day && selectDayEntries(state, projectId, day).length > 0);
}

/** The project's days with saves of this user still on the device, each once. */
export function usePendingDays(projectId: string): string[] {
  return useAppSelector(
    (state) => [
      ...new Set(
        selectOutboxEntries(state)
          .filter((entry) => entry.projectId === projectId)
          .map((entry) => entry.date),
      ),
    ],
    shallowEqual,
  );
}

/**
 * Says why the day cannot be approved or exported yet: the report the server holds lacks what is
 * still on the device, so a signature or a PDF would miss it.
 */
export function showPendingDayRefusal(action: 'approve' | 'export') {
  Toast.show({
    type: 'error',
    text1: translate('outbox.dayBlocked.title'),
    text2: translate(action === 'approve' ? 'outbox.dayBlocked.approve' : 'outbox.dayBlocked.export'),
  });
}
