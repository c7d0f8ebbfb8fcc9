import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Menu, Text } from 'react-native-paper';

import { LazyMenu, MenuList } from '@/components/menu-list';
import { useTranslation } from '@/i18n/use-translation';
import type { PeriodType, WeatherCondition } from '@/services/occurrence-types';

import { WEATHER_CHOICES, weatherIcon, weatherLabel } from '../../_constants/weather';

export type WeatherCardProps = {
  period: PeriodType;
  periodLabel: string;
  /** The stored condition; null for none. */
  condition: WeatherCondition | null;
  /** The condition of the record being edited, marked in the open list. */
  editing: WeatherCondition | null | undefined;
  saving: boolean;
  disabled: boolean;
  onOpen: (period: PeriodType) => void;
  onChoose: (value: WeatherCondition | null) => void;
  onCloseWithoutChoice: () => void;
};

/** One period of the day: its weather, and a list to change it. */
export function WeatherCard({
  period,
  periodLabel,
  condition,
  editing,
  saving,
  disabled,
  onOpen,
  onChoose,
  onCloseWithoutChoice,
}: WeatherCardProps) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  // paper's Menu starts a hide animation when it mounts closed; opened before that animation ends, the
  // stopped animation still unmounts the list and the menu stays "open" with nothing shown. Each opening
  // therefore gets a menu of its own, mounted open.
  const [opening, setOpening] = useState(0);

  const show = () => {
    // Opening comes first: it prepares the record a choice is built on.
    onOpen(period);
    setOpening((count) => count + 1);
    setOpen(true);
  };
  const dismiss = () => {
    setOpen(false);
    onCloseWithoutChoice();
  };
  const choose = (value: WeatherCondition | null) => {
    setOpen(false);
    onChoose(value);
  };

  return (
    <LazyMenu
      mounted={opening > 0}
      key={opening}
      visible={open}
      onDismiss={dismiss}
      anchorPosition="bottom"
      testID={`weather-${period}-menu`}
      anchor={
        <Pressable
          // Named by what it shows, the period and its weather.
          accessibilityRole="button"
          accessibilityState={{ disabled, expanded: open }}
          disabled={disabled}
          onPress={show}
          testID={`weather-${period}`}
        >
          <Card mode="elevated" style={styles.card}>
            <Card.Content style={styles.content}>
              <Text variant="labelLarge">{periodLabel}</Text>
              <View testID={saving ? `weather-${period}-saving` : `weather-${period}-icon`}>
                {saving ? (
                  <ActivityIndicator size={40} accessibilityLabel={translate('a11y.saving')} />
                ) : (
                  <Icon source={weatherIcon(condition, period)} size={40} />
                )}
              </View>
              <Text>{translate(weatherLabel(condition))}</Text>
            </Card.Content>
          </Card>
        </Pressable>
      }
    >
      <MenuList label={periodLabel}>
        {WEATHER_CHOICES.map((choice) => (
          <Menu.Item
            key={choice.label}
            title={translate(choice.label)}
            leadingIcon={editing === choice.value ? 'check' : undefined}
            onPress={() => choose(choice.value)}
            testID={`weather-choice-${choice.value ?? 'NONE'}`}
          />
        ))}
      </MenuList>
    </LazyMenu>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  content: { alignItems: 'center', gap: 4 },
});
