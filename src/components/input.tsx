import type { ComponentProps } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { Controller, get, type Control, type FieldErrors, type FieldValues, type Path } from 'react-hook-form';

import { formatNumber } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';

import { DecorativeIcon } from './decorative-icon';
import { formatPhoneMask } from '@/lib/format-phone';

type TextInputProps = ComponentProps<typeof TextInput>;

export type InputMask = 'phoneNumber';

export type InputProps<T extends FieldValues> = Omit<
  TextInputProps,
  'value' | 'label' | 'error' | 'mode' | 'disabled' | 'editable'
> & {
  name: Path<T>;
  control: Control<T>;
  label?: string;
  disabled?: boolean;
  mask?: InputMask;
  validationError?: FieldErrors<T>;
  requiredLabel?: boolean;
  required?: boolean;
  editable?: boolean;
  /** An icon drawn at the right of a press-only field, for the eye only: the whole field is the button. */
  pressIcon?: string;
};

/** Numbers come from loaded records and records from pickers; both need a text to show. */
function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'object') return String((value as { name?: unknown }).name ?? '');
  return String(value);
}

type ShownTextProps = {
  value?: string;
  style?: StyleProp<TextStyle>;
  multiline?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A press-only field draws its value as text, not as a text box inside its button: one control, with
 * nothing inside it for the keyboard to stop at.
 */
function renderShownText({ value, style, multiline, onLayout }: ShownTextProps) {
  // The kit sizes the floating label from this box's layout.
  return (
    <Text style={style} numberOfLines={multiline ? undefined : 1} onLayout={onLayout}>
      {value}
    </Text>
  );
}

/** Outlined text field bound to one form field. */
export function Input<T extends FieldValues>({
  name,
  control,
  label,
  disabled,
  mask,
  validationError,
  requiredLabel,
  required = false,
  editable = true,
  pressIcon,
  onChangeText,
  onBlur,
  onPress,
  onPressIn,
  onPressOut,
  ...textInputProps
}: InputProps<T>) {
  const { translate } = useTranslation();
  const theme = useTheme();
  const error: { message?: string } | undefined = get(validationError, name);
  const labelText = label === undefined ? undefined : requiredLabel ? `${label}*` : label;
  // A field that only opens a picker: the press goes to a wrapper because a
  // non-editable text input swallows it on the web.
  const pressOnly = !editable && !!(onPress || onPressIn || onPressOut);

  return (
    <Controller
      name={name}
      control={control}
      rules={{ required }}
      render={({ field }) => {
        const input = (
          <TextInput
            // Named after its label for screen readers; a press-only field is named by its wrapper.
            accessibilityLabel={pressOnly ? undefined : labelText}
            {...textInputProps}
            ref={field.ref}
            mode="outlined"
            label={labelText}
            value={shownValue(field.value)}
            error={!!error}
            disabled={disabled}
            editable={editable && !disabled}
            showSoftInputOnFocus={editable ? textInputProps.showSoftInputOnFocus : false}
            onChangeText={(text) => {
              const next = mask === 'phoneNumber' ? formatPhoneMask(text) : text;
              field.onChange(next);
              onChangeText?.(next);
            }}
            onBlur={(event) => {
              field.onBlur();
              onBlur?.(event);
            }}
            {...(pressOnly ? { render: renderShownText } : { onPress, onPressIn, onPressOut })}
          />
        );
        return (
          <View>
            {pressOnly ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labelText}
                accessibilityState={{ disabled: !!disabled }}
                // TalkBack reads the value after the name; the web has no value for a button, and shows it.
                {...(Platform.OS === 'web' ? {} : { accessibilityValue: { text: shownValue(field.value) } })}
                disabled={disabled}
                onPress={onPress}
                onPressIn={onPressIn}
                onPressOut={onPressOut}
              >
                {/* Drawn for the eye only: the wrapper is the one control, named by the label. */}
                <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
                  {input}
                  {pressIcon ? (
                    <View style={styles.pressIcon}>
                      <DecorativeIcon name={pressIcon} size={24} color={theme.colors.onSurfaceVariant} />
                    </View>
                  ) : null}
                </View>
              </Pressable>
            ) : (
              input
            )}
            {error ? (
              <HelperText type="error" visible>
                {error.message || translate('field.error.required')}
              </HelperText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  // Where the kit draws a text field's right icon: centred on the outlined box below the floating label.
  pressIcon: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
});
