import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { TODAY_BOTTOM_MARGIN } from '../_constants';

/**
 * "Hoje", floating over the report clear of the action tiles. The calendar's own is a small pill
 * with no role, which a screen reader does not offer as a button and a finger can miss.
 */
export function TodayButton({ onPress }: { onPress: () => void }) {
  const { translate } = useTranslation();
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Button mode="elevated" icon="calendar-today" onPress={onPress} testID="rdo-today">
        {translate('rdo.today')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ place: { position: 'absolute', left: 20, bottom: TODAY_BOTTOM_MARGIN } });
