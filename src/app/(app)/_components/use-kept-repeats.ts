import { useEffect } from 'react';

import { store } from '@/core/store';
import { keptRepeats } from '@/platform/kept-repeats';

/**
 * Sends the equipment copies an earlier run left waiting, once a session is in use. Their code comes
 * with the daily report's file, fetched at once only when the device keeps such a copy.
 */
export function useKeptRepeats(token: string | null) {
  useEffect(() => {
    if (!token || !keptRepeats.read()) return;
    import('@/router-report')
      .then(({ resumeKeptCopies }) => resumeKeptCopies(store.dispatch, token))
      .catch((error: unknown) => console.error('Failed to resume the kept copies', error));
  }, [token]);
}
