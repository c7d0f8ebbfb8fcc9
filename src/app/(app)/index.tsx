import { Redirect } from 'expo-router';

import { PATHS } from '@/route-paths';

/** "/" lands on the home screen, so it is the bottom of the stack. */
export default function Index() {
  return <Redirect href={PATHS.home} />;
}
