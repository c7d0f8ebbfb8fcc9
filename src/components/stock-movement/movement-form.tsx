/*
 * Holds one movement while it is edited and shows its activity, items, note and buttons. The
 * form's `lines` carry the typed values while the `items` state carries the picked records, and
 * the two are matched by index alone, so adding or removing must change both. Submitting hands the
 * current form values to the parent. Defaults and initial items are read at mount, so the parent
 * has to remount the form to replace them.
 */
import { useEffect, useState } from 'react';
import { useFieldArray, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { ActivityField } from '../activity-field';
import { Input } from '../input';
import { ItemPickerModal, type PickerItem } from '../item-picker-modal';
import { itemKey, type MovementFormValues, type MovementKind } from './movement-body';
import { MovementItemCard } from './movement-item-card';
import { MOVEMENT_TEXTS } from './movement-texts';

export type MovementFormProps = {
  kind: MovementKind;
  isEdit: boolean;
  defaultValues: MovementFormValues;
  initialItems: Record<string, unknown>[];
  catalog: PickerItem[];
  isRefetching: boolean;
  refetch: () => unknown;
  isSaving: boolean;
  /** The activity handed back by the phase tree. */
  phaseId?: string;
  phaseName?: string;
  onOpenPhases: () => void;
  onClearPhase: () => void;
  onSubmit: (values: MovementFormValues) => unknown;
  onCancel: () => void;
};

/** Activity, items picked from the catalogue with their quantities, and a note. */
export function MovementForm({
  kind,
  isEdit,
  defaultValues,
  initialItems,
  catalog,
  isRefetching,
  refetch,
  isSaving,
  phaseId,
  phaseName,
  onOpenPhases,
  onClearPhase,
  onSubmit,
  onCancel,
}: MovementFormProps) {
  const { translate } = useTranslation();
  const { height } = useWindowDimensions();
  const { control, handleSubmit, getValues, setValue } = useForm<MovementFormValues>({ defaultValues });
  // `keyName` moves the generated React key to `fieldKey`. Under the default name `id` it would
  // hide each line's own id in `fields`.
  const { fields, append, remove } = useFieldArray({ control, name: 'lines', keyName: 'fieldKey' });
  const [items, setItems] = useState(initialItems);
  const [pickerOpen, setPickerOpen] = useState(false);
  const phase = useWatch({ control, name: 'phase' });
  const texts = MOVEMENT_TEXTS[kind];

  // The picked activity arrives as route parameters while the form is already mounted, so it is
  // copied into the field here. Both parts are required, which also makes the empty strings left
  // by a clear do nothing.
  useEffect(() => {
    if (phaseId && phaseName) setValue('phase', { id: phaseId, name: phaseName });
  }, [phaseId, phaseName, setValue]);

  // The same index leaves both lists. Removing index 1 of A, B, C leaves A, C in each; if only one
  // changed, C's name would stand over B's quantity.
  const removeAt = (index: number) => {
    setItems((list) => list.filter((_, i) => i !== index));
    remove(index);
  };

  // Picking a selected item again removes it along with its typed values. A new line starts at
  // quantity 0, which the parent's check refuses until it is changed, and at unit value 0, which
  // is left out of the request.
  const toggle = (item: PickerItem) => {
    const index = items.findIndex((selected) => selected.id === item.id);
    if (index !== -1) return removeAt(index);
    setItems((list) => [...list, item]);
    append({ id: item.id, [itemKey(kind)]: item, quantity: 0, referencePrice: 0 });
  };

  // Both the field and the route parameters are cleared. If the parameters stayed, choosing the
  // same activity again would leave the effect's dependencies unchanged and the field empty.
  const clearPhase = () => {
    setValue('phase', undefined);
    onClearPhase();
  };

  // An edit hides the activity field and never opens the picker, so items can be removed but not
  // added. The unit value is hidden for materials used, whose request carries no price.
  return (
    <View style={styles.form}>
      {isEdit ? null : (
        <ActivityField control={control} name="phase" chosen={!!phase} onOpen={onOpenPhases} onClear={clearPhase} />
      )}
      <Input
        control={control}
        name="itemsLabel"
        label={translate(texts.items)}
        editable={false}
        disabled={isEdit}
        onPress={isEdit ? undefined : () => setPickerOpen(true)}
        pressIcon="chevron-down"
      />
      <Input control={control} name="note" label={translate('placeholder.note')} multiline numberOfLines={2} />
      {items.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <ScrollView style={{ maxHeight: height / 2 }}>
            {fields.map((field, index) => (
              <MovementItemCard
                key={field.fieldKey}
                index={index}
                item={items[index] ?? {}}
                control={control}
                withUnitValue={!isEdit && kind !== 'output'}
                onRemove={() => removeAt(index)}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Button
        mode="contained"
        style={styles.button}
        onPress={handleSubmit(() => onSubmit(getValues()))}
        disabled={items.length === 0 || isSaving}
        loading={isSaving}
      >
        {translate(isEdit ? 'button.update' : 'button.add')}
      </Button>
      <Button mode="text" onPress={onCancel}>
        {translate('button.cancel')}
      </Button>
      {pickerOpen && !isEdit ? (
        <ItemPickerModal
          visible
          data={catalog}
          selectedItems={items as PickerItem[]}
          placeholderSearch={translate(texts.search)}
          onSelect={toggle}
          onDismiss={() => setPickerOpen(false)}
          isRefetching={isRefetching}
          refetch={refetch}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, padding: 16 },
  divider: { marginVertical: 4 },
  button: { marginTop: 8 },
});
