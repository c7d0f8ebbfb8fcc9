import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

import { DecorativeIcon } from './decorative-icon';
import { IconButton, MIN_TOUCH_SIZE } from './pressables';

export type SearchBarProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The search field above a list. The kit's own bar draws its magnifier as a nameless button and its
 * clear button smaller than a fingertip; here the magnifier is a picture and the clear button is named.
 * A keystroke redraws the field alone: the magnifier and the clear button are kept as they were.
 */
export function SearchBar({ placeholder, value, onChangeText, style, testID }: SearchBarProps) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  const latest = useRef(onChangeText);
  useLayoutEffect(() => {
    latest.current = onChangeText;
  });
  const magnifier = useMemo(
    () => (
      <View style={styles.icon}>
        <DecorativeIcon name="magnify" size={24} color={color} />
      </View>
    ),
    [color],
  );
  return (
    <Surface
      elevation={0}
      style={[
        styles.container,
        { backgroundColor: theme.colors.elevation.level3, borderRadius: theme.roundness * 7 },
        style,
      ]}
    >
      {magnifier}
      <TextInput
        style={[styles.input, theme.fonts.bodyLarge, { color }]}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurface}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        testID={testID}
      />
      {value ? <ClearButton color={color} clear={latest} /> : null}
    </Surface>
  );
}

const ClearButton = memo(function ClearButton({
  color,
  clear,
}: {
  color: string;
  clear: { current: (text: string) => void };
}) {
  const { translate } = useTranslation();
  return (
    <IconButton
      icon="close"
      iconColor={color}
      accessibilityLabel={translate('a11y.clearSearch')}
      onPress={() => clear.current('')}
    />
  );
});

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  icon: { width: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  input: { flex: 1, alignSelf: 'stretch', minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 8 },
});
