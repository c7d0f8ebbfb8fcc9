import { router } from 'expo-router';

import { PATHS } from '@/route-paths';

/**
 * "Cancelar" and "Voltar": one screen back, or the sign-in screen when there is
 * nothing to go back to (a web page reloaded or opened from a link), so the button never goes dead.
 */
export function goBackOrSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace(PATHS.signIn);
}
