import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PasswordInput } from '@/components/password-input';
import { useTranslation } from '@/i18n/use-translation';

import { firstIssue, passwordConfirmationSchema, singlePasswordSchema } from '../_schemas';
import { CONFIRMATION_CODE_LENGTH, type NewPasswordFormData } from '../_types/types';
import { ConfirmationCodeField } from './confirmation-code-field';

type Props = {
  formData: NewPasswordFormData;
  setFormData: Dispatch<SetStateAction<NewPasswordFormData>>;
};

/** The new password, its confirmation and the mailed code. */
export function NewPasswordForm({ formData, setFormData }: Props) {
  const { translate } = useTranslation();
  const [code, setCode] = useState('');
  const [passwordError, setPasswordError] = useState<string>();
  const [confirmError, setConfirmError] = useState<string>();

  const changePassword = (password: string) => {
    setFormData((current) => ({ ...current, password }));
    setPasswordError(firstIssue(singlePasswordSchema, password));
  };

  // The first issue of the whole check, so a broken policy shows here before a mismatch does.
  // An emptied confirmation keeps its last message.
  const changeConfirmPassword = (confirmPassword: string) => {
    setFormData((current) => ({ ...current, confirmPassword }));
    if (confirmPassword) {
      setConfirmError(firstIssue(passwordConfirmationSchema, { password: formData.password, confirmPassword }));
    }
  };

  // Only a complete code reaches the form; shortening it keeps the last complete one there.
  const changeCode = (typed: string) => {
    setCode(typed);
    if (typed.length === CONFIRMATION_CODE_LENGTH) setFormData((current) => ({ ...current, confirmationCode: typed }));
  };

  return (
    <View style={styles.form}>
      <PasswordInput
        label={translate('resetPassword.input.label.newPassword')}
        value={formData.password}
        error={passwordError}
        onChangeText={changePassword}
        showPassword={formData.showPassword}
        toggleShowPassword={() => setFormData((current) => ({ ...current, showPassword: !current.showPassword }))}
        testID="new-password"
      />
      <PasswordInput
        label={translate('resetPassword.input.label.confirmPassword')}
        value={formData.confirmPassword}
        error={confirmError}
        onChangeText={changeConfirmPassword}
        showPassword={formData.showConfirmPassword}
        toggleShowPassword={() =>
          setFormData((current) => ({ ...current, showConfirmPassword: !current.showConfirmPassword }))
        }
        testID="confirm-password"
      />
      <Divider style={styles.divider} />
      <Text variant="titleSmall">{translate('resetPassword.label.code')}</Text>
      <ConfirmationCodeField
        value={code}
        onChange={changeCode}
        accessibilityLabel={translate('resetPassword.label.code')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  divider: { marginVertical: 8 },
});
