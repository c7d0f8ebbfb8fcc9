import { Slot } from 'expo-router';

export default function ProjectsLayout() {
  return <Slot />;
}
