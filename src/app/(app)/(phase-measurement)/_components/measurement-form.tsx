/*
 * Draws the form for one measurement and holds its field values until they are submitted. Pressing
 * save validates first, and `onSubmit` receives the values only when a measurement type has been
 * chosen and the other field rules pass; otherwise the missing type is reported under the radios.
 * Saving, deleting and the attachments belong to the owner, which supplies them as callbacks and a
 * ready-made node.
 */
import type { ReactNode } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { DateTimePicker } from '@/components/date-time-picker';
import { Input } from '@/components/input';
import { RadioItem } from '@/components/radio-item';
import { useTranslation } from '@/i18n/use-translation';

import type { MeasurementFormValues } from './measurement-body';

type Props = {
  title: string;
  /**
   * Changes only the save button's label; the heading comes ready in `title`.
   */
  isNew: boolean;
  /**
   * Taken when the form mounts, so a loaded record must be ready before the first render or the
   * form mounted anew. An empty `optionValueSet` leaves both radios unchecked, and the required
   * rule then blocks the save until one is chosen.
   */
  defaultValues: MeasurementFormValues;
  /**
   * Blocks the save button and shows its progress while a save runs, which prevents a double
   * submission.
   */
  saving: boolean;
  /** The attachment strip, owned by the screen. */
  attachments?: ReactNode;
  /**
   * `value` arrives as the typed text, not a number; `readValue` in measurement-body reads "2,5"
   * as 2.5 and "1.500" as 1500.
   */
  onSubmit: (values: MeasurementFormValues) => void;
  /**
   * Leaving it out hides the delete button. The form asks for no confirmation itself, so any
   * question before deleting is up to the owner.
   */
  onDelete?: () => void;
};

export function MeasurementForm({ title, isNew, defaultValues, saving, attachments, onSubmit, onDelete }: Props) {
  const { translate } = useTranslation();
  const { control, handleSubmit, formState } = useForm<MeasurementFormValues>({ defaultValues });
  // Watching the field redraws the form when a day is picked, so the picker's `currentDate`
  // follows the stored value.
  const date = useWatch({ control, name: 'date' });

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      {/* A touch beside the fields closes the keyboard; no control of its own for a screen reader or Tab. */}
      <Pressable onPress={Keyboard.dismiss} style={styles.content} accessible={false} tabIndex={-1}>
        <Text variant="titleLarge">{title}</Text>
        <Divider style={styles.divider} />
        <DateTimePicker
          control={control}
          name="date"
          label={translate('phaseMeasurement.edit.label.date')}
          currentDate={date}
        />
        <Input control={control} name="description" label={translate('label.description')} />
        <Text>{translate('phaseMeasurement.edit.label.type')}</Text>
        <Controller
          control={control}
          name="optionValueSet"
          rules={{ required: true }}
          render={({ field }) => (
            <View style={styles.radios} role="radiogroup" aria-label={translate('phaseMeasurement.edit.label.type')}>
              <RadioItem
                label={translate('label.quantity')}
                checked={field.value === 'QUANTITY'}
                onPress={() => field.onChange('QUANTITY')}
              />
              <RadioItem
                label="%"
                checked={field.value === 'PERCENTAGE'}
                onPress={() => field.onChange('PERCENTAGE')}
              />
            </View>
          )}
        />
        {formState.errors.optionValueSet ? (
          <HelperText type="error" visible>
            {translate('field.error.required')}
          </HelperText>
        ) : null}
        <Input
          control={control}
          name="value"
          label={translate('phaseMeasurement.edit.label.quantity')}
          requiredLabel
          keyboardType="numeric"
        />
        {attachments}
        <Button
          mode="contained"
          loading={saving}
          disabled={saving}
          onPress={() => void handleSubmit(onSubmit)()}
          style={styles.save}
        >
          {translate(isNew ? 'button.add' : 'button.update')}
        </Button>
        {onDelete ? (
          <Button mode="text" onPress={onDelete}>
            {translate('button.delete')}
          </Button>
        ) : null}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  divider: { marginVertical: 8 },
  radios: { flexDirection: 'row' },
  save: { marginTop: 16 },
});
