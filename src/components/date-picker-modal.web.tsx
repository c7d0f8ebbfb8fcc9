import { DatePickerModal, pt, registerTranslation } from 'react-native-paper-dates';

import { FIRST_DAY, LAST_DAY } from '@/lib/date-range';
import { toDate } from '@/lib/to-date';

registerTranslation('pt', pt);

export type DatePickerModalProps = {
  value: unknown;
  minDate?: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
};

/** The open date dialog; its library is fetched the first time a date field opens. */
export default function PtDatePickerModal({ value, minDate, onDismiss, onConfirm }: DatePickerModalProps) {
  return (
    <DatePickerModal
      locale="pt"
      mode="single"
      visible
      date={toDate(value)}
      validRange={{ startDate: minDate ?? FIRST_DAY, endDate: LAST_DAY }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => onConfirm(date)}
    />
  );
}
