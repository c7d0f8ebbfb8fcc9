import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { CONFIRMATION_CODE_LENGTH } from '../_types/types';

const FOCUSED_BORDER = '#ff6622';
const BORDER = '#7a7473';

const autoComplete = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

type Props = {
  value: string;
  onChange: (code: string) => void;
  accessibilityLabel: string;
};

/** Six single-digit cells; pressing a cell clears it and the cells after it. */
export function ConfirmationCodeField({ value, onChange, accessibilityLabel }: Props) {
  const [clearByFocus, onCellLayout] = useClearByFocusCell({ value, setValue: onChange });
  return (
    <CodeField
      {...clearByFocus}
      value={value}
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CONFIRMATION_CODE_LENGTH))}
      cellCount={CONFIRMATION_CODE_LENGTH}
      rootStyle={styles.root}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      accessibilityLabel={accessibilityLabel}
      testID="confirmation-code"
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          style={[styles.cell, { borderColor: isFocused ? FOCUSED_BORDER : BORDER }]}
          onLayout={onCellLayout(index)}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'space-between', gap: 8 },
  cell: {
    width: 44,
    height: 52,
    lineHeight: 48,
    fontSize: 24,
    borderWidth: 2,
    borderRadius: 8,
    textAlign: 'center',
  },
});
