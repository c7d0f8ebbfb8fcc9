import { router } from 'expo-router';
import { startTransition, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { UpdateDialog } from '@/components/first-display/update-dialog';
import { useFirstDisplaySteps } from '@/components/first-display/use-first-display-steps';
import { useScreenTitle } from '@/components/use-screen-title';
import { useSession } from '@/core/session';
import { useAppStore } from '@/core/store/hooks';
import { useTranslation } from '@/i18n/use-translation';
import { asText } from '@/lib/read';
import { whenIdle } from '@/platform/when-idle';
import { fetchReportCode } from '@/report-code';
import { PATHS } from '@/route-paths';
import { authApi } from '@/services/auth-api';
import { loadHomePrefetch } from '@/services/load-home-prefetch';

import { AuthLogo } from '../_components/auth-logo';
// Its own fields rather than the shared auth form: the reset fields' rule library stays off the first screen.
import { SignInFields } from '../_components/sign-in-fields';
import { INITIAL_SIGN_IN_FORM, type SignInFormData } from '../_types/types';

export default function SignIn() {
  useScreenTitle('documentTitle.signIn');
  const [formData, setFormData] = useState<SignInFormData>(INITIAL_SIGN_IN_FORM);
  const [sending, setSending] = useState(false);
  // The spinner is drawn a moment after the press: a second press (or the keyboard's enter) in
  // between must not send the credentials again.
  const inFlight = useRef(false);
  const { signInAfter } = useSession();
  const store = useAppStore();
  const { translate } = useTranslation();
  const updating = useFirstDisplaySteps();

  // The home screen's warm-up is fetched once this screen is idle, or at the latest alongside the
  // sign-in request. A failed fetch only leaves the home screen to ask for its data itself.
  useEffect(() => whenIdle(() => void loadHomePrefetch().catch(() => undefined)), []);

  const onSubmit = async () => {
    const submitted = () => setFormData((current) => ({ ...current, submitted: true }));
    if (!formData.username || !formData.password) return submitted();
    if (inFlight.current) return;
    inFlight.current = true;
    const done = () => {
      inFlight.current = false;
      setSending(false);
    };
    const warmUp = loadHomePrefetch();
    // Unused when the sign-in fails; its failure then is nobody's concern.
    warmUp.catch(() => undefined);
    // The request leaves before the form redraws with its spinner: a redraw made urgent by the
    // press would run first and hold the request back. Nothing on this screen follows the
    // request's entry in the store, so neither its answer nor the emptied caches redraw it.
    const request = store.dispatch(
      authApi.endpoints.authenticate.initiate(
        { username: formData.username, password: formData.password, rememberMe: true },
        { track: false },
      ),
    );
    startTransition(() => {
      submitted();
      setSending(true);
    });
    const result = await request;
    if ('error' in result) {
      done();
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
    if (!token) return done();
    // Drawing the home screen holds the page for a while: its requests leave first and it is
    // drawn once their answers are in (or a moment after the last has left), with its cards
    // rather than twice. The report's code follows them: a card press is what comes next.
    const signedIn = await signInAfter(token, () =>
      warmUp.then(({ warmUpHome }) => warmUpHome(store, fetchReportCode)),
    );
    // Refused on the warm-up: the token is gone and the user stays here.
    if (!signedIn) return done();
    router.replace(PATHS.root);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AuthLogo />
      <SignInFields
        mode="signin"
        formData={formData}
        setFormData={setFormData}
        onSubmit={onSubmit}
        isLoading={sending}
      />
      <UpdateDialog visible={updating} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
});
