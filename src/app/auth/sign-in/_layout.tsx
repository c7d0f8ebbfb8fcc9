import { Slot } from 'expo-router';

import { KeyboardAvoidingLayout } from '../_components/keyboard-avoiding-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

export default function SignInLayout() {
  return (
    <KeyboardAvoidingLayout>
      <Slot />
    </KeyboardAvoidingLayout>
  );
}
