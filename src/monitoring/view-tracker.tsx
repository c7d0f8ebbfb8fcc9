import { usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { monitoring } from './monitoring-service';
import { RootNavigator } from './root-navigator';

/** Reports every change of screen and draws the current route. */
export function ViewTracker() {
  const key = useSegments().join('/');
  const name = usePathname();
  useEffect(() => {
    monitoring.startView(key, name);
  }, [key, name]);
  return <RootNavigator />;
}
