import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Menu, Text } from 'react-native-paper';
import { Controller, get, type Control, type FieldErrors, type FieldValues, type Path } from 'react-hook-form';

import { LazyMenu, MenuList } from './menu-list';
import { LIGHT_THEME } from './theme/colors';

export type DropdownItem = { label: string; value: string | number };

export type DropdownProps<T extends FieldValues> = {
  label?: string;
  name: Path<T>;
  control: Control<T>;
  validationError?: FieldErrors<T>;
  items: DropdownItem[];
  placeholder: DropdownItem;
  disabled?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
  onChange?: (value: DropdownItem['value']) => void;
  testID?: string;
};

/**
 * Select field bound to one form field. A paper Menu draws the options because
 * it reports opening and closing on every platform, which screens rely on.
 */
export function Dropdown<T extends FieldValues>({
  label,
  name,
  control,
  validationError,
  items,
  placeholder,
  disabled,
  onOpen,
  onClose,
  onChange,
  testID,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // paper's Menu starts a hide animation when it mounts closed, and opened before that animation ends the
  // stopped animation still unmounts its list. Each opening therefore gets a menu of its own, mounted open.
  const [opening, setOpening] = useState(0);
  const error: { message?: string } | undefined = get(validationError, name);

  const show = () => {
    setOpening((count) => count + 1);
    // The menu covers the field while it is drawn, so a press here while "open" finds a list that never
    // showed: the new menu draws it, and the opening was already reported.
    if (open) return;
    setOpen(true);
    onOpen?.();
  };
  const hide = () => {
    setOpen(false);
    onClose?.();
  };

  return (
    <Controller
      name={name}
      control={control}
      // Without a value from the form the field holds "", like the placeholder.
      defaultValue={'' as T[Path<T>]}
      render={({ field }) => {
        const chosen = items.find((item) => item.value === field.value);
        const choose = (value: DropdownItem['value']) => {
          field.onChange(value);
          hide();
          onChange?.(value);
        };
        return (
          <View style={styles.container}>
            {label ? <Text style={styles.label}>{label}</Text> : null}
            <LazyMenu
              mounted={opening > 0}
              key={opening}
              visible={open}
              onDismiss={hide}
              anchorPosition="bottom"
              anchor={
                <Pressable
                  accessibilityRole="button"
                  // Label and value both, as a screen reader should hear them and as the eye reads them.
                  accessibilityLabel={label ? `${label}, ${chosen ? chosen.label : placeholder.label}` : undefined}
                  accessibilityState={{ disabled: !!disabled }}
                  // The web drops `accessibilityState`; the aria prop tells both platforms the menu is open.
                  aria-expanded={open}
                  disabled={disabled}
                  onPress={show}
                  testID={testID}
                  style={[styles.field, error ? styles.fieldError : null]}
                >
                  <Text numberOfLines={1} style={[styles.value, chosen ? null : { color: LIGHT_THEME.onBackground }]}>
                    {chosen ? chosen.label : placeholder.label}
                  </Text>
                  <Icon source={open ? 'menu-up' : 'menu-down'} size={24} />
                </Pressable>
              }
            >
              <MenuList label={label}>
                {[placeholder, ...items].map((item, index) => (
                  <Menu.Item key={`${index}:${item.value}`} title={item.label} onPress={() => choose(item.value)} />
                ))}
              </MenuList>
            </LazyMenu>
            {error?.message ? (
              <HelperText type="error" visible>
                {error.message}
              </HelperText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 4 },
  label: { marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: LIGHT_THEME.outline,
    backgroundColor: LIGHT_THEME.surface,
  },
  fieldError: { borderWidth: 2, borderColor: LIGHT_THEME.error },
  value: { flex: 1, color: LIGHT_THEME.onSurface },
});
