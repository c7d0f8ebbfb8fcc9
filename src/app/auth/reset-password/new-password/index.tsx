import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PATHS } from '@/route-paths';
import { usePostNewPasswordMutation } from '@/services/auth-api';
import { useScreenTitle } from '@/components/use-screen-title';

import { AuthForm } from '../../_components/auth-form';
import { AuthLogo } from '../../_components/auth-logo';
import { INITIAL_NEW_PASSWORD_FORM, type NewPasswordFormData } from '../../_types/types';

export default function Index() {
  useScreenTitle('documentTitle.newPassword');
  const [formData, setFormData] = useState<NewPasswordFormData>(INITIAL_NEW_PASSWORD_FORM);
  // Remounts the form after a reset, so the code cells and the field messages start over too.
  const [formKey, setFormKey] = useState(0);
  const [postNewPassword] = usePostNewPasswordMutation();

  const onSubmit = async () => {
    // The confirmation's text is what becomes the password.
    const result = await postNewPassword({ key: formData.confirmationCode, newPassword: formData.confirmPassword });
    if ('error' in result) return;
    router.push(PATHS.signIn);
    setFormData(INITIAL_NEW_PASSWORD_FORM);
    setFormKey((key) => key + 1);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AuthLogo />
      <AuthForm key={formKey} mode="newPassword" formData={formData} setFormData={setFormData} onSubmit={onSubmit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
});
