import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import type { NewPasswordFormData } from '../_types/types';
import { goBackOrSignIn } from './go-back';
import { NewPasswordForm } from './new-password-form';

export type NewPasswordFieldsProps = {
  mode: 'newPassword';
  formData: NewPasswordFormData;
  setFormData: Dispatch<SetStateAction<NewPasswordFormData>>;
  onSubmit: () => void;
};

/** The code-entry form; the password messages do not hold the button back. */
export function NewPasswordFields({ formData, setFormData, onSubmit }: NewPasswordFieldsProps) {
  const { translate } = useTranslation();
  const complete = !!formData.password && !!formData.confirmPassword && !!formData.confirmationCode;
  return (
    <View style={styles.form}>
      <NewPasswordForm formData={formData} setFormData={setFormData} />
      <Button mode="contained" onPress={onSubmit} disabled={!complete}>
        {translate('resetPassword.button.submit')}
      </Button>
      <Button mode="contained-tonal" onPress={goBackOrSignIn}>
        {translate('button.cancel')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: 12 } });
