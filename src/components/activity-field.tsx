import type { Control, FieldErrors, FieldValues, Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/pressables';
import { translate } from '@/i18n/intl';

import { Input } from './input';

export type ActivityFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  /** Whether an activity is chosen: the icon then clears it instead of opening the phase tree. */
  chosen: boolean;
  requiredLabel?: boolean;
  validationError?: FieldErrors<T>;
  onOpen: () => void;
  onClear: () => void;
};

/**
 * The read-only "Atividade" field of the editors. A press opens the phase tree; the icon sits
 * above the field so that it stays pressable apart from it.
 */
export function ActivityField<T extends FieldValues>({
  control,
  name,
  chosen,
  requiredLabel,
  validationError,
  onOpen,
  onClear,
}: ActivityFieldProps<T>) {
  return (
    <View>
      <Input
        control={control}
        name={name}
        label={translate('placeholder.activity')}
        requiredLabel={requiredLabel}
        validationError={validationError}
        multiline
        editable={false}
        onPress={onOpen}
        contentStyle={styles.content}
      />
      <IconButton
        icon={chosen ? 'close' : 'chevron-right'}
        accessibilityLabel={translate(chosen ? 'a11y.clearActivity' : 'a11y.chooseActivity')}
        onPress={chosen ? onClear : onOpen}
        style={styles.icon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingRight: 48 },
  icon: { position: 'absolute', right: 0, top: 10 },
});
