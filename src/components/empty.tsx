import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import type { MessageValues } from '@/i18n/intl';
import { useTranslation } from '@/i18n/use-translation';

/** A catalog key with the values of its placeholders. */
export type IntlParam = { id: string; format?: MessageValues };

export type EmptyProps = {
  isLoading: boolean;
  isEmpty: boolean;
  intlParam: IntlParam;
  children?: ReactNode;
};

/**
 * Loading and empty states of a list. The children always render: screens that
 * must hide them while loading or empty check the flags themselves.
 */
export function Empty({ isLoading, isEmpty, intlParam, children }: EmptyProps) {
  const { translate } = useTranslation();
  const showsState = isLoading || isEmpty;
  return (
    <View style={showsState ? styles.centered : undefined}>
      {isLoading ? (
        <ActivityIndicator size="large" />
      ) : isEmpty ? (
        <>
          <Icon source="comment-alert-outline" color="grey" size={60} />
          <Text style={styles.message}>{translate(intlParam.id, intlParam.format)}</Text>
        </>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center', marginTop: 60 },
  message: { marginTop: 8, textAlign: 'center' },
});
