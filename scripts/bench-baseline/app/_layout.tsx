import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

/** The bare app the bench compares against: Expo Router and Paper, nothing else. */
export default function Layout() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
