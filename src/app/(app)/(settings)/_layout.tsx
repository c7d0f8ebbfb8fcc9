import { Slot } from 'expo-router';

export default function SettingsLayout() {
  return <Slot />;
}
