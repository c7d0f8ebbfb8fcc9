import { Redirect, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { HeaderBackButton } from '@/components/header-back-button';
import { KeptDataBanner } from '@/components/kept-data-banner';
import { useOutbox } from '@/core/outbox/use-outbox';
import { useSession } from '@/core/session';
import { useTranslation } from '@/i18n/use-translation';
import { PATHS } from '@/route-paths';

import { HomeHeaderRight, SettingsLink, SignOutButton } from './_components/header-buttons';
import { useKeptRepeats } from './_components/use-kept-repeats';
import { useKeptWarmUp } from './_components/use-kept-warm-up';
import { GROUP_HEADERS, type GroupHeader } from './_constants/group-headers';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

function extrasOf(header: GroupHeader) {
  if (header.extras === 'home') return { headerLeft: SettingsLink, headerRight: HomeHeaderRight };
  if (header.extras === 'settings') return { headerRight: SignOutButton };
  return {};
}

/**
 * The session gate: nothing while the token is read (or while an ended session leaves the
 * history), then the stack or the sign-in screen.
 */
export default function RootLayout() {
  const { token, isLoading, isLeaving } = useSession();
  const { translate } = useTranslation();
  const theme = useTheme();
  useKeptRepeats(isLoading ? null : token);
  useKeptWarmUp(isLoading || isLeaving ? null : token);
  useOutbox(isLoading ? null : token);

  if (isLoading || isLeaving) return null;
  if (!token) return <Redirect href={PATHS.signIn} />;

  return (
    <View style={styles.area}>
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: theme.colors.primary },
          headerTintColor: theme.colors.onPrimary,
          headerTitleStyle: { fontWeight: 'bold' },
          headerLeft: HeaderBackButton,
        }}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        {GROUP_HEADERS.map((header) => (
          <Stack.Screen
            key={header.name}
            name={header.name}
            options={{
              title: header.title ?? translate(header.titleKey ?? ''),
              headerShadowVisible: !header.noShadow,
              ...extrasOf(header),
            }}
          />
        ))}
      </Stack>
      <KeptDataBanner />
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
