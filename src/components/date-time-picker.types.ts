import type { ReactNode } from 'react';
import type { Control, FieldValues, Path } from 'react-hook-form';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Twins } from '@/platform/twins';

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

/** What both date-time-picker twins export. */
export type DateTimePickerModule = {
  DateTimePicker: <T extends FieldValues>(props: DateTimePickerProps<T>) => ReactNode;
};

export type DateTimePickerTwins = Twins<
  DateTimePickerModule,
  typeof import('./date-time-picker'),
  typeof import('./date-time-picker.web')
>;
