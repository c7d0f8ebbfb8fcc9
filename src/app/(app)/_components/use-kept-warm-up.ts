import { useEffect } from 'react';

import { startKeptWarmUp } from '@/core/kept/warm-up';
import { useAppStore } from '@/core/store/hooks';

/** While signed in, fills the device in the background with what working offline needs. */
export function useKeptWarmUp(token: string | null) {
  const store = useAppStore();
  useEffect(() => (token ? startKeptWarmUp(store) : undefined), [store, token]);
}
