/*
 * Ties one form field to Android's date dialog. A press opens the dialog at the field's value, or
 * at the present moment when `toDate` yields none, and an accepted pick goes back through the form
 * controller. The box draws `currentDate`, so a pick shows once the caller passes the new value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useController, type FieldValues } from 'react-hook-form';

import { DateFieldBox } from './date-field-box';
import { FIRST_DAY, isWithinDayRange, LAST_DAY } from '@/lib/date-range';
import { toDate } from '@/lib/to-date';
import type { DateTimePickerProps } from './date-time-picker.types';

/** A labelled date field that opens Android's date dialog; a cancelled dialog keeps the value. */
export function DateTimePicker<T extends FieldValues>({
  control,
  name,
  label,
  mode = 'date',
  style,
  currentDate,
  minDate,
}: DateTimePickerProps<T>) {
  const { field } = useController({ control, name });
  const open = () =>
    DateTimePickerAndroid.open({
      value: toDate(field.value) ?? new Date(),
      mode,
      minimumDate: minDate ?? FIRST_DAY,
      maximumDate: LAST_DAY,
      onChange: (event, picked) => {
        // Dismissing also lands here, with another event type; a pick out of range is dropped
        // silently.
        if (event.type === 'set' && picked && isWithinDayRange(picked)) field.onChange(picked);
      },
    });
  return <DateFieldBox label={label} value={currentDate} style={style} onPress={open} />;
}
