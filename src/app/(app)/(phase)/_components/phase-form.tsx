import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { DateTimePicker } from '@/components/date-time-picker';
import { Input } from '@/components/input';
import { UomModal } from '@/components/uom-modal';
import { useTranslation } from '@/i18n/use-translation';
import { reverseTranslateMeasure } from '@/lib/unit-of-measurements';

import { totalPriceText, type PhaseFormValues } from './planning-item';

type Props = {
  isNew: boolean;
  defaultValues: PhaseFormValues;
  /** The loaded phase has sub-phases: its price comes from them. */
  priceLocked: boolean;
  saving: boolean;
  onUnitCode: (code: string | undefined) => void;
  /** Resolves true when the save went through, so the form can start over. */
  onSubmit: (values: PhaseFormValues) => Promise<boolean>;
  onBack: () => void;
};

export function PhaseForm({ isNew, defaultValues, priceLocked, saving, onUnitCode, onSubmit, onBack }: Props) {
  const { translate } = useTranslation();
  const [pickerOpen, setPickerOpen] = useState(false);
  const { control, handleSubmit, setValue, reset, formState } = useForm<PhaseFormValues>({ defaultValues });
  const [start, end] = useWatch({ control, name: ['start', 'end'] });

  const recompute = (changed: 'quantity' | 'unitPrice', text: string) => {
    const values = control._formValues as PhaseFormValues;
    const quantity = changed === 'quantity' ? text : values.quantity;
    const unitPrice = changed === 'unitPrice' ? text : values.unitPrice;
    setValue('totalPrice', totalPriceText(quantity, unitPrice));
  };

  const pickUnit = (label: string) => {
    setPickerOpen(false);
    setValue('uom', label);
    onUnitCode(reverseTranslateMeasure(label));
  };

  const submit = handleSubmit(async (values) => {
    if (await onSubmit(values)) reset(defaultValues);
  });

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge">{translate(isNew ? 'phase.edit.add' : 'phase.edit.update')}</Text>
      <Divider style={styles.divider} />
      <Input
        control={control}
        name="name"
        label={translate('label.name')}
        multiline
        required
        validationError={formState.errors}
      />
      <Input control={control} name="status" label={translate('label.status')} disabled />
      <View style={styles.row}>
        <DateTimePicker
          control={control}
          name="start"
          label={translate('phase.edit.label.plannedStart')}
          currentDate={start}
          style={styles.half}
        />
        <DateTimePicker
          control={control}
          name="end"
          label={translate('phase.edit.label.plannedEnd')}
          currentDate={end}
          minDate={start}
          style={styles.half}
        />
      </View>
      <Input
        control={control}
        name="uom"
        label={translate('label.unitOfMeasurement')}
        editable={false}
        onPress={() => setPickerOpen(true)}
      />
      <Input
        control={control}
        name="quantity"
        label={translate('label.unitQuantity')}
        keyboardType="decimal-pad"
        onChangeText={(text) => recompute('quantity', text)}
      />
      <Input
        control={control}
        name="unitPrice"
        label={translate('label.unitPrice')}
        keyboardType="decimal-pad"
        disabled={priceLocked}
        onChangeText={(text) => recompute('unitPrice', text)}
      />
      <Input control={control} name="totalPrice" label={translate('label.total')} disabled />
      <Button mode="contained" loading={saving} disabled={saving} onPress={() => void submit()} style={styles.save}>
        {translate(isNew ? 'button.add' : 'button.update')}
      </Button>
      <Button mode="text" onPress={onBack}>
        {translate('button.back')}
      </Button>
      <UomModal visible={pickerOpen} onDismiss={() => setPickerOpen(false)} onSelect={pickUnit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  save: { marginTop: 16 },
});
