import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PATHS } from '@/route-paths';
import { useResetPasswordMutation } from '@/services/auth-api';
import { useScreenTitle } from '@/components/use-screen-title';

import { AuthForm } from '../_components/auth-form';
import { AuthLogo } from '../_components/auth-logo';
import { INITIAL_RESET_PASSWORD_FORM, type ResetPasswordFormData } from '../_types/types';

export default function ResetPassword() {
  useScreenTitle('documentTitle.resetPassword');
  const [formData, setFormData] = useState<ResetPasswordFormData>(INITIAL_RESET_PASSWORD_FORM);
  const [resetPassword, { isLoading }] = useResetPasswordMutation();

  const onSubmit = async () => {
    setFormData((current) => ({ ...current, submitted: true }));
    // The code-entry screen opens at once; the code arrives by e-mail meanwhile.
    router.push(PATHS.newPassword);
    if (!formData.email) return;
    const result = await resetPassword({ email: formData.email });
    if (!('error' in result)) setFormData(INITIAL_RESET_PASSWORD_FORM);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AuthLogo />
      <AuthForm
        mode="resetPassword"
        formData={formData}
        setFormData={setFormData}
        onSubmit={onSubmit}
        isLoading={isLoading}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
});
