import { Stack } from 'expo-router';

import { KeyboardAvoidingLayout } from '../_components/keyboard-avoiding-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

/** A stack of its own, so the request screen stays under the code-entry screen. */
export default function ResetPasswordLayout() {
  return (
    <KeyboardAvoidingLayout>
      <Stack screenOptions={{ headerShown: false }} />
    </KeyboardAvoidingLayout>
  );
}
