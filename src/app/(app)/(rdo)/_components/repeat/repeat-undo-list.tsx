import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { undoPendingCopy, usePendingCopies } from './pending-copies';
import { shortDay } from './repeat-plan';

/**
 * The undo of every copy of the day still inside its window. A toast shows only the latest outcome,
 * so a second press (or any toast) must not take the first copy's undo with it.
 */
export function RepeatUndoList({ projectId, day }: { projectId: string; day: string }) {
  const { translate } = useTranslation();
  const copies = usePendingCopies(projectId, day);
  if (copies.length === 0) return null;
  return (
    <View style={styles.row} testID="rdo-repeat-undo">
      {copies.map((copy) => {
        const label = translate(copy.kind === 'labor' ? 'rdo.repeat.undo.labor' : 'rdo.repeat.undo.equipment', {
          date: shortDay(copy.sourceDay),
        });
        return (
          <Button
            key={copy.id}
            mode="text"
            icon="undo"
            onPress={() => void undoPendingCopy(copy.id)}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.button}
          >
            {label}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  button: { flexGrow: 1 },
});
