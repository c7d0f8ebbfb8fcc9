import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { UpdateDialog } from '@/components/first-display/update-dialog';
import { asText } from '@/components/helpers/read';
import { useFirstDisplaySteps } from '@/components/first-display/use-first-display-steps';
import { useSession } from '@/core/session';
import { useAppStore } from '@/core/store/hooks';
import { useTranslation } from '@/i18n/use-translation';
import { whenIdle } from '@/platform/when-idle';
import { useAuthenticateMutation } from '@/services/auth-api';
import { loadHomePrefetch } from '@/services/load-home-prefetch';

import { AuthLogo } from '../_components/auth-logo';
// Its own fields rather than the shared auth form: the reset fields' rule library stays off the first screen.
import { SignInFields } from '../_components/sign-in-fields';
import { INITIAL_SIGN_IN_FORM, type SignInFormData } from '../_types/types';

export default function SignIn() {
  const [formData, setFormData] = useState<SignInFormData>(INITIAL_SIGN_IN_FORM);
  const [authenticate, { isLoading }] = useAuthenticateMutation();
  const { signInAfter } = useSession();
  const store = useAppStore();
  const { translate } = useTranslation();
  const updating = useFirstDisplaySteps();

  // The home screen's warm-up is fetched once this screen is idle, or at the latest alongside the
  // sign-in request. A failed fetch only leaves the home screen to ask for its data itself.
  useEffect(() => whenIdle(() => void loadHomePrefetch().catch(() => undefined)), []);

  const onSubmit = async () => {
    setFormData((current) => ({ ...current, submitted: true }));
    if (!formData.username || !formData.password) return;
    const warmUp = loadHomePrefetch();
    // Unused when the sign-in fails; its failure then is nobody's concern.
    warmUp.catch(() => undefined);
    const result = await authenticate({
      username: formData.username,
      password: formData.password,
      rememberMe: true,
    });
    if ('error' in result) {
      const unauthorized = (result.error as { status?: unknown }).status === 401;
      Toast.show({
        type: 'error',
        text1: translate('toast.unauthorized.title'),
        text2: translate(unauthorized ? 'toast.unauthorized.message' : 'toast.error.generic'),
      });
      return;
    }
    // A token that is not a text is no token.
    const token = asText(result.data?.id_token);
    if (!token) return;
    // Drawing the home screen holds the page for a while: its requests leave first, so their
    // answers arrive while it draws.
    await signInAfter(token, () => warmUp.then(({ prefetchHome }) => prefetchHome(store)));
    router.replace('/');
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AuthLogo />
      <SignInFields
        mode="signin"
        formData={formData}
        setFormData={setFormData}
        onSubmit={onSubmit}
        isLoading={isLoading}
      />
      <UpdateDialog visible={updating} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
});
