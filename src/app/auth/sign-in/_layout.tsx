import { Slot } from 'expo-router';

import { KeyboardAvoidingLayout } from '../_components/keyboard-avoiding-layout';

export default function SignInLayout() {
  return (
    <KeyboardAvoidingLayout>
      <Slot />
    </KeyboardAvoidingLayout>
  );
}
