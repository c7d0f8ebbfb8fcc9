import { useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';
import { DatePickerModal, pt, registerTranslation } from 'react-native-paper-dates';

import { DateFieldBox } from './date-field-box';
import type { DateTimePickerProps } from './date-time-picker';
import { toDate } from './helpers/to-date';

registerTranslation('pt', pt);

export type { DateTimePickerProps };

/** The web has no platform date dialog: the same field over react-native-paper-dates. */
export function DateTimePicker<T extends FieldValues>({
  control,
  name,
  label,
  style,
  currentDate,
  minDate,
}: DateTimePickerProps<T>) {
  const { field } = useController({ control, name });
  const [open, setOpen] = useState(false);
  return (
    <>
      <DateFieldBox label={label} value={currentDate} style={style} onPress={() => setOpen(true)} />
      <DatePickerModal
        locale="pt"
        mode="single"
        visible={open}
        date={toDate(field.value)}
        validRange={minDate ? { startDate: minDate } : undefined}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) field.onChange(date);
        }}
      />
    </>
  );
}
