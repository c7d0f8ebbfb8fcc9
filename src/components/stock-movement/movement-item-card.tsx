/*
 * Renders one line of the movement form as a card. Its inputs bind to the shared form control by
 * the path `lines.<index>`, so the card keeps no typed state, and the item record supplies only
 * the name and unit. The index must be the line's current position in the form.
 */
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { hasMessage, translate } from '@/i18n/intl';

import { asText } from '@/lib/read';
import { Input } from '../input';
import type { MovementFormValues } from './movement-body';

export type MovementItemCardProps = {
  index: number;
  item: Record<string, unknown>;
  control: Control<MovementFormValues>;
  /**
   * Hides the input only. The line's `referencePrice` stays in the form, and a group update still
   * sends it when it is a number other than zero.
   */
  withUnitValue: boolean;
  onRemove: () => void;
};

/** "Qtd. (m²)*", or "Qtd. (-)*" for an item without a known unit. */
export function quantityLabel(unitOfMeasurement: unknown): string {
  // A code without a `uom.` message is treated like a missing one and gives '-', so no raw code
  // reaches the label.
  const code = asText(unitOfMeasurement);
  const unit = code && hasMessage(`uom.${code}`) ? translate(`uom.${code}`) : '-';
  return translate('movement.quantity', { unit });
}

/** One picked item with its quantity and, for new receipts and usage, its unit value. */
export function MovementItemCard({ index, item, control, withUnitValue, onRemove }: MovementItemCardProps) {
  return (
    <Card style={styles.card}>
      <Card.Title
        title={asText(item.name) ?? ''}
        right={() => (
          <IconButton icon="close" size={18} accessibilityLabel={translate('a11y.remove')} onPress={onRemove} />
        )}
      />
      <Card.Content style={styles.fields}>
        <View style={styles.field}>
          <Input
            control={control}
            name={`lines.${index}.quantity`}
            label={quantityLabel(item.unitOfMeasurement)}
            keyboardType="decimal-pad"
          />
        </View>
        {withUnitValue ? (
          <View style={styles.field}>
            <Input
              control={control}
              name={`lines.${index}.referencePrice`}
              label={translate('input.label.unitValue')}
              keyboardType="decimal-pad"
            />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, backgroundColor: 'white' },
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1 },
});
