import { useEffect } from 'react';

import { whenIdle } from '@/platform/when-idle';
import { phaseApi } from '@/services/phase-api';

/**
 * Once the report is idle, reads the project's phase tree into the cache: "Atividades" and the
 * activity pickers of the editors then open on it at once instead of waiting on the request.
 * A tree already cached is not read again.
 */
export function useIdlePhaseTree(projectId: string, wanted: boolean) {
  const prefetch = phaseApi.usePrefetch('getPhases');
  useEffect(() => {
    if (!wanted || !projectId) return undefined;
    return whenIdle(() => prefetch(projectId));
  }, [prefetch, projectId, wanted]);
}
