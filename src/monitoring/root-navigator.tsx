import { Stack } from 'expo-router';

/** The root navigator: the signed-in area and the auth screens, each drawing its own headers. */
export function RootNavigator() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
