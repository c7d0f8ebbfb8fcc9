import { Stack } from 'expo-router';
import { useTheme } from 'react-native-paper';

import { KeyboardAvoidingLayout } from '../_components/keyboard-avoiding-layout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

/** A stack of its own, so the request screen stays under the code-entry screen. */
export default function ResetPasswordLayout() {
  const theme = useTheme();
  return (
    <KeyboardAvoidingLayout>
      {/* The stack's own grey would set these screens apart from sign-in and sign-up. */}
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }} />
    </KeyboardAvoidingLayout>
  );
}
