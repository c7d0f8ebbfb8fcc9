import { Slot } from 'expo-router';

import { CSafeAreaView } from '@/components/c-safe-area-view';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

export default function OccurrencePhaseEditLayout() {
  return (
    <CSafeAreaView>
      <Slot />
    </CSafeAreaView>
  );
}
