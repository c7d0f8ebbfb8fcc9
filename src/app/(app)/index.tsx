import { Redirect } from 'expo-router';

/** "/" lands on the home screen, so it is the bottom of the stack. */
export default function Index() {
  return <Redirect href="/(app)/(home)" />;
}
