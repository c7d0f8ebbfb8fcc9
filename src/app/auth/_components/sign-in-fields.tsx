import { Link, router } from 'expo-router';
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { Button, minTouchArea } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';
import { PATHS } from '@/route-paths';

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
  const usernameLabel = translate('signIn.input.label.username');
  const passwordLabel = translate('signIn.input.label.password');
  const canSubmit = !!formData.username && !!formData.password && !isLoading;

  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label={usernameLabel}
        // The floating label is drawn apart from the field; screen readers need the name on the field itself.
        accessibilityLabel={usernameLabel}
        value={formData.username}
        onChangeText={change('username')}
        autoCapitalize="none"
        error={formData.submitted && isShort(formData.username)}
        testID="signin-username"
      />
      <TextInput
        mode="outlined"
        label={passwordLabel}
        accessibilityLabel={passwordLabel}
        value={formData.password}
        onChangeText={change('password')}
        // The keyboard's enter key signs in like the button, under the same conditions.
        onSubmitEditing={() => canSubmit && onSubmit()}
        secureTextEntry={!formData.showPassword}
        autoCapitalize="none"
        error={formData.submitted && isShort(formData.password)}
        testID="signin-password"
        right={
          <TextInput.Icon
            icon="eye"
            accessibilityLabel={translate(formData.showPassword ? 'a11y.hideField' : 'a11y.showField', {
              field: passwordLabel,
            })}
            onPress={() => setFormData((current) => ({ ...current, showPassword: !current.showPassword }))}
            style={minTouchArea}
          />
        }
      />
      <View style={styles.forgot}>
        <Link href={PATHS.resetPassword} style={[styles.forgotLink, { color: theme.colors.primary }]}>
          {translate('signIn.button.forgotPassword')}
        </Link>
      </View>
      <Button mode="contained" onPress={onSubmit} loading={isLoading} disabled={!canSubmit}>
        {translate('signIn.button.enter')}
      </Button>
      <Button mode="contained-tonal" onPress={() => router.push(PATHS.signUp)}>
        {translate('signIn.button.register')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  forgot: { alignItems: 'flex-end' },
  // A finger-sized box around the short link text.
  forgotLink: { minHeight: 48, minWidth: 48, paddingVertical: 16, paddingHorizontal: 4 },
});
