import { useState } from 'react';
import { useFieldArray, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { DateTimePicker } from '@/components/date-time-picker';
import { Input } from '@/components/input';
import { ItemPickerModal } from '@/components/item-picker-modal';
import { useTranslation } from '@/i18n/use-translation';
import { asText } from '@/lib/read';
import type { WorkRole } from '@/services/work-role-api';

import type { WorkDayFormValues } from './work-day-record';

export type WorkDayFormProps = {
  defaultValues: WorkDayFormValues;
  initialRoles: WorkRole[];
  roles: WorkRole[];
  isRefetchingRoles: boolean;
  refetchRoles: () => unknown;
  isSaving: boolean;
  onSubmit: (values: WorkDayFormValues, roles: WorkRole[]) => unknown;
  onCancel: () => void;
};

/** Date, roles picked from the catalogue and a direct and an indirect count per role. */
export function WorkDayForm({
  defaultValues,
  initialRoles,
  roles,
  isRefetchingRoles,
  refetchRoles,
  isSaving,
  onSubmit,
  onCancel,
}: WorkDayFormProps) {
  const { translate } = useTranslation();
  const { height } = useWindowDimensions();
  const { control, handleSubmit, getValues } = useForm<WorkDayFormValues>({ defaultValues });
  const { fields, append, remove } = useFieldArray({ control, name: 'lines' });
  const [selectedRoles, setSelectedRoles] = useState<WorkRole[]>(initialRoles);
  const [pickerOpen, setPickerOpen] = useState(false);
  const date = useWatch({ control, name: 'date' });

  // Lines and roles move together: removing a role removes the line at its position.
  const toggleRole = (role: WorkRole) => {
    const index = selectedRoles.findIndex((selected) => selected.id === role.id);
    if (index === -1) {
      setSelectedRoles((list) => [...list, role]);
      append({ quantity: 0, indirectQuantity: 0 });
    } else {
      setSelectedRoles((list) => list.filter((_, i) => i !== index));
      remove(index);
    }
  };

  const submit = handleSubmit(() => onSubmit(getValues(), selectedRoles));

  return (
    <View style={styles.form}>
      <DateTimePicker control={control} name="date" label={translate('label.date')} currentDate={date} />
      <Input
        control={control}
        name="workRole"
        label={translate('workDay.label.workRole')}
        editable={false}
        onPress={() => setPickerOpen(true)}
        pressIcon="chevron-down"
      />
      {selectedRoles.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <ScrollView style={{ maxHeight: height / 2 }}>
            {fields.map((field, index) => (
              <Card key={field.id} style={styles.card}>
                <Card.Title title={asText(selectedRoles[index]?.name) ?? ''} />
                <Card.Content style={styles.counts}>
                  <View style={styles.count}>
                    <Input
                      control={control}
                      name={`lines.${index}.quantity`}
                      label={translate('workDay.label.quantity')}
                      keyboardType="decimal-pad"
                    />
                  </View>
                  <View style={styles.count}>
                    <Input
                      control={control}
                      name={`lines.${index}.indirectQuantity`}
                      label={translate('workDay.label.indirectQuantity')}
                      keyboardType="decimal-pad"
                    />
                  </View>
                </Card.Content>
              </Card>
            ))}
          </ScrollView>
        </>
      ) : null}
      <Button
        mode="contained"
        style={styles.button}
        onPress={submit}
        disabled={selectedRoles.length === 0 || isSaving}
        loading={isSaving}
      >
        {translate('button.add')}
      </Button>
      <Button mode="text" onPress={onCancel}>
        {translate('button.cancel')}
      </Button>
      {pickerOpen ? (
        <ItemPickerModal
          visible
          data={roles}
          selectedItems={selectedRoles}
          placeholderSearch={translate('workDay.searchRole')}
          onSelect={toggleRole}
          onDismiss={() => setPickerOpen(false)}
          isRefetching={isRefetchingRoles}
          refetch={refetchRoles}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, padding: 16 },
  divider: { marginVertical: 4 },
  card: { marginVertical: 6, backgroundColor: 'white' },
  counts: { flexDirection: 'row', gap: 8 },
  count: { flex: 1 },
  button: { marginTop: 8 },
});
