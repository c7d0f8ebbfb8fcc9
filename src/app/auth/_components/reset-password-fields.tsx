import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { hasEmailShape } from '../_schemas';
import type { ResetPasswordFormData } from '../_types/types';
import { goBackOrSignIn } from './go-back';

export type ResetPasswordFieldsProps = {
  mode: 'resetPassword';
  formData: ResetPasswordFormData;
  setFormData: Dispatch<SetStateAction<ResetPasswordFormData>>;
  onSubmit: () => void;
  isLoading: boolean;
};

/** The address the reset code is sent to. */
export function ResetPasswordFields({ formData, setFormData, onSubmit, isLoading }: ResetPasswordFieldsProps) {
  const { translate } = useTranslation();
  const label = translate('resetPassword.input.label.email');
  const shaped = hasEmailShape(formData.email);
  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={formData.email}
        onChangeText={(email) => setFormData((current) => ({ ...current, email }))}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        inputMode="email"
        error={formData.submitted && !shaped}
        testID="reset-email"
      />
      <Button
        mode="contained"
        onPress={onSubmit}
        loading={isLoading}
        disabled={!formData.email || !shaped || isLoading}
      >
        {translate('button.advance')}
      </Button>
      <Button mode="contained-tonal" onPress={goBackOrSignIn}>
        {translate('button.cancel')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: 12 } });
