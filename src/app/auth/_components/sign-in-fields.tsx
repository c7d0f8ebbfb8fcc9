import { Link, router } from 'expo-router';
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

import { SHORT_FIELD_LENGTH, type SignInFormData } from '../_types/types';

export type SignInFieldsProps = {
  mode: 'signin';
  formData: SignInFormData;
  setFormData: Dispatch<SetStateAction<SignInFormData>>;
  onSubmit: () => void;
  isLoading: boolean;
};

const isShort = (value: string) => value.length <= SHORT_FIELD_LENGTH;

/** The sign-in form: user name, password, the reset link and the two buttons. */
export function SignInFields({ formData, setFormData, onSubmit, isLoading }: SignInFieldsProps) {
  const { translate } = useTranslation();
  const theme = useTheme();
  const change = (field: 'username' | 'password') => (text: string) =>
    setFormData((current) => ({ ...current, [field]: text }));

  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label={translate('signIn.input.label.username')}
        value={formData.username}
        onChangeText={change('username')}
        autoCapitalize="none"
        error={formData.submitted && isShort(formData.username)}
        testID="signin-username"
      />
      <TextInput
        mode="outlined"
        label={translate('signIn.input.label.password')}
        value={formData.password}
        onChangeText={change('password')}
        secureTextEntry={!formData.showPassword}
        autoCapitalize="none"
        error={formData.submitted && isShort(formData.password)}
        testID="signin-password"
        right={
          <TextInput.Icon
            icon="eye"
            onPress={() => setFormData((current) => ({ ...current, showPassword: !current.showPassword }))}
          />
        }
      />
      <View style={styles.forgot}>
        <Link href="/auth/reset-password" style={{ color: theme.colors.primary }}>
          {translate('signIn.button.forgotPassword')}
        </Link>
      </View>
      <Button
        mode="contained"
        onPress={onSubmit}
        loading={isLoading}
        disabled={!formData.username || !formData.password || isLoading}
      >
        {translate('signIn.button.enter')}
      </Button>
      <Button mode="contained-tonal" onPress={() => router.push('/auth/sign-up')}>
        {translate('signIn.button.register')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  forgot: { alignItems: 'flex-end' },
});
