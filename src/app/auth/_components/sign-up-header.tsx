import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AuthLogo } from './auth-logo';

type Props = { title: string; subTitle?: string };

/** The logo and the step's title at the top of every sign-up step. */
export function SignUpHeader({ title, subTitle }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <AuthLogo />
      <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {subTitle ? (
        <Text variant="titleMedium" style={styles.subTitle}>
          {subTitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 16 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subTitle: { textAlign: 'center', alignSelf: 'center', maxWidth: 280 },
});
