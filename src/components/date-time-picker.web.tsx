import { lazy, Suspense, useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';

import { DateFieldBox } from './date-field-box';
import { isWithinDayRange } from '@/lib/date-range';
import type { DateTimePickerProps } from './date-time-picker.types';

// Screens of several route groups use this field; a plain import would put the date library
// into the web's first load (code shared by two on-demand screens is loaded up front).
const DatePickerModal = lazy(() => import('./date-picker-modal.web'));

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
      {open ? (
        <Suspense fallback={null}>
          <DatePickerModal
            value={field.value}
            minDate={minDate}
            onDismiss={() => setOpen(false)}
            onConfirm={(date) => {
              setOpen(false);
              if (date && isWithinDayRange(date)) field.onChange(date);
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
