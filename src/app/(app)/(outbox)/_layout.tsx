/*
 * Shows the group's current route in a bare slot, without a header.
 */
import { Slot } from 'expo-router';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

export default function OutboxLayout() {
  return <Slot />;
}
