import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';
import type { PhaseRecord } from '@/services/phase-api';

import { hasSubPhases, phaseTitle } from './phase-tree';

export const PHASE_ROW_HEIGHT = 52;

type Props = {
  phase: PhaseRecord;
  onPress: (phase: PhaseRecord) => void;
  onOptions: (phase: PhaseRecord) => void;
};

/** One phase of the shown level; memoized so a keystroke redraws only rows that change. */
export const PhaseRow = memo(function PhaseRow({ phase, onPress, onOptions }: Props) {
  const { translate } = useTranslation();
  const title = phaseTitle(phase);
  return (
    <View style={styles.row}>
      <Pressable
        testID="phase-row"
        style={styles.main}
        onPress={() => onPress(phase)}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        {hasSubPhases(phase) ? <Icon source="chevron-right" size={24} /> : null}
      </Pressable>
      <IconButton
        icon="dots-vertical"
        onPress={() => onOptions(phase)}
        accessibilityLabel={translate('a11y.optionsOf', { name: title })}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: PHASE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  title: { flex: 1 },
});
