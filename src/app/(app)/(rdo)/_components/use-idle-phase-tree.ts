import { useCallback, useEffect } from 'react';

import { readAheadWhenFree } from '@/core/prefetch-rule';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import { phaseApi } from '@/services/phase-api';

/**
 * Reads the project's phase tree into the cache ahead of "Atividades", whose screen and the
 * activity pickers of the editors then open on it at once. The tree can be large: it is read once
 * the report has nothing more on its way, and on a slow line only as the finger goes down on the
 * tile (`warmTree`). A tree already cached is not read again.
 */
export function useIdlePhaseTree(projectId: string, wanted: boolean) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const warmTree = useCallback(() => {
    if (projectId) void dispatch(phaseApi.util.prefetch('getPhases', projectId, {}));
  }, [dispatch, projectId]);
  useEffect(() => {
    if (!wanted || !projectId) return undefined;
    return readAheadWhenFree(store, warmTree, { large: true });
  }, [store, warmTree, projectId, wanted]);
  return warmTree;
}
