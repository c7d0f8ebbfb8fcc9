import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { CSafeAreaView } from '@/components/c-safe-area-view';

import { KeyboardAvoidingLayout } from '../_components/keyboard-avoiding-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

function StepContainer({ children }: { children: ReactElement }) {
  return (
    <KeyboardAvoidingLayout>
      <CSafeAreaView centerContent>{children}</CSafeAreaView>
    </KeyboardAvoidingLayout>
  );
}

/** Steps are stacked, so "Voltar" finds the earlier step as it was left. */
export default function SignUpLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={StepContainer} />;
}
