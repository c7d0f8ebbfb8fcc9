import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { StyleProp, ViewStyle } from 'react-native';

import { DateFieldBox } from './date-field-box';
import { FIRST_DAY, isWithinDayRange, LAST_DAY } from './helpers/date-range';
import { toDate } from './helpers/to-date';

export type DateTimePickerProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label?: string;
  mode?: 'date' | 'time';
  style?: StyleProp<ViewStyle>;
  /** What the box shows: the caller passes the field's current value. */
  currentDate?: Date | string | null;
  minDate?: Date;
  /** Accepted for callers shared with iOS; no effect here. */
  styleOnIOS?: StyleProp<ViewStyle>;
};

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
        if (event.type === 'set' && picked && isWithinDayRange(picked)) field.onChange(picked);
      },
    });
  return <DateFieldBox label={label} value={currentDate} style={style} onPress={open} />;
}
