import { useCallback, useState } from 'react';

/**
 * Pull-to-refresh state that spins only for refreshes the user asked for:
 * first loads, refetches after invalidation and polling never show it.
 */
export function useManualRefresh(isFetching: boolean) {
  const [requested, setRequested] = useState(false);

  // A pull that started no request (or whose request ended) is over at once.
  if (requested && !isFetching) setRequested(false);

  const onRefresh = useCallback((refresh: () => unknown) => {
    setRequested(true);
    refresh();
  }, []);

  return { refreshing: requested && isFetching, onRefresh };
}
