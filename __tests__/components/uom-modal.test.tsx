import { fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DateTimePicker } from '@/components/date-time-picker';
import {
  UNIT_OF_MEASUREMENTS,
  generateMeasurementList,
  reverseTranslateMeasure,
} from '@/lib/unit-of-measurements';
import { UomModal, filterUnits } from '@/components/uom-modal';

import { renderWithForm, renderWithProviders } from '../utils/render';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

describe('unit table', () => {
  it('lists 48 distinct labels in table order, each row keyed by its code', () => {
    const rows = generateMeasurementList();
    expect(rows).toHaveLength(48);
    expect(new Set(rows.map((r) => r.label)).size).toBe(48);
    expect(rows.slice(0, 4)).toEqual([
      { label: 'und', value: 'UNITY', key: 'UNITY' },
      { label: 'm³', value: 'M3', key: 'M3' },
      { label: 'm²', value: 'M2', key: 'M2' },
      { label: 'm linear', value: 'LINEAR_METERS', key: 'LINEAR_METERS' },
    ]);
    expect(rows[47]).toEqual({ label: UNIT_OF_MEASUREMENTS.TON_X_KM, value: 'TON_X_KM', key: 'TON_X_KM' });
  });

  it.each([
    ['m linear', 'LINEAR_METERS'],
    ['ton', 'TONNE'],
    ['serviço', 'SERVICE'],
    ['m', undefined],
    ['M²', undefined],
  ])('reverseTranslateMeasure(%j) is %j', (label, code) => {
    expect(reverseTranslateMeasure(label)).toBe(code);
  });

  // A plain substring test: "dm²" holds "m²" as well.
  it.each(['M²', 'm²'])('a search for %s lists the square-metre units in table order', (search) => {
    expect(filterUnits(search).map((r) => r.label)).toEqual(['m²', 'm²xkm', 'm²/mês', 'vb/m²', 'dm²', 'm² x mês']);
  });
});

describe('UomModal', () => {
  it('searches, hands back the label, and starts with an empty search at each opening', () => {
    const onSelect = jest.fn();
    const { rerender } = renderWithProviders(<UomModal visible onDismiss={jest.fn()} onSelect={onSelect} />);
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar unidade de medida'), 'M²');
    expect(screen.queryByText('und')).toBeNull();
    fireEvent.press(screen.getByText('vb/m²'));
    expect(onSelect).toHaveBeenCalledWith('vb/m²');
    rerender(<UomModal visible={false} onDismiss={jest.fn()} onSelect={onSelect} />);
    rerender(<UomModal visible onDismiss={jest.fn()} onSelect={onSelect} />);
    expect(screen.getByPlaceholderText('Pesquisar unidade de medida')).toHaveDisplayValue('');
    expect(screen.getByText('und')).toBeTruthy();
  });
});

describe('DateTimePicker', () => {
  const open = DateTimePickerAndroid.open as jest.Mock;
  const start = new Date(2025, 5, 10, 9, 0);

  it('opens the dialog at the field value with the earliest date; a cancel keeps the value', () => {
    const minDate = new Date(2025, 5, 1);
    const { form } = renderWithForm<{ day: Date }>(
      ({ control }) => (
        <DateTimePicker control={control} name="day" label="Dia" currentDate={start} minDate={minDate} />
      ),
      { defaultValues: { day: start } },
    );
    expect(screen.getByText('10/06/2025')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dia, 10/06/2025'));
    const [options] = open.mock.calls.at(-1);
    expect([options.value.getTime(), options.minimumDate.getTime(), options.mode]).toEqual([
      start.getTime(),
      minDate.getTime(),
      'date',
    ]);
    options.onChange({ type: 'dismissed' }, undefined);
    expect(form.current.getValues('day').getTime()).toBe(start.getTime());
    const picked = new Date(2025, 5, 20);
    options.onChange({ type: 'set' }, picked);
    expect(form.current.getValues('day').getTime()).toBe(picked.getTime());
  });

  it('offers only the days the service takes, and keeps the value when another comes back', () => {
    const { form } = renderWithForm<{ day: Date }>(
      ({ control }) => <DateTimePicker control={control} name="day" label="Dia" currentDate={start} />,
      { defaultValues: { day: start } },
    );
    fireEvent.press(screen.getByLabelText('Dia, 10/06/2025'));
    const [options] = open.mock.calls.at(-1);
    expect([options.minimumDate.getFullYear(), options.maximumDate.getFullYear()]).toEqual([1900, 2100]);
    for (const year of [100, 1899, 2101]) {
      options.onChange({ type: 'set' }, new Date(year, 0, 1));
      expect(form.current.getValues('day').getTime()).toBe(start.getTime());
    }
    expect(screen.getByText('10/06/2025')).toBeTruthy();
  });
});
