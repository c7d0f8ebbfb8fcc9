import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { minTouchArea } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

export type PasswordInputProps = {
  label: string;
  value: string;
  /** A catalog key; the field is drawn in error with that message below it. */
  error?: string;
  onChangeText: (text: string) => void;
  showPassword: boolean;
  toggleShowPassword: () => void;
  onBlur?: () => void;
  testID?: string;
};

/** Outlined password field with an eye icon that shows or hides the text. */
export function PasswordInput({
  label,
  value,
  error,
  onChangeText,
  showPassword,
  toggleShowPassword,
  onBlur,
  testID,
}: PasswordInputProps) {
  const { translate } = useTranslation();
  return (
    <View style={styles.container}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        error={!!error}
        testID={testID}
        right={
          <TextInput.Icon
            icon="eye"
            onPress={toggleShowPassword}
            style={minTouchArea}
            accessibilityLabel={translate(showPassword ? 'a11y.hideField' : 'a11y.showField', { field: label })}
          />
        }
      />
      {error ? (
        <HelperText type="error" visible>
          {translate(error)}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ container: { gap: 0 } });
