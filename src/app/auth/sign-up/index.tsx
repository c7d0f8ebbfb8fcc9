import { Link, router } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Dropdown } from '@/components/dropdown';
import { Input } from '@/components/input';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asBoolean, asRecord } from '@/lib/read';
import { PATHS } from '@/route-paths';
import { useLazyGetEmailQuery } from '@/services/auth-api';
import { useCreateContactMutation } from '@/services/hubspot-api';
import { contactCreation, crmIdOf } from '@/services/hubspot-lead';
import { updateForm } from '@/services/sign-up-form-slice';

import { NavigationButtons } from '../_components/navigation-buttons';
import { SignUpHeader } from '../_components/sign-up-header';
import { resolverFor, signUpSchema } from '../_schemas';
import { PLACEHOLDER, SIGN_UP_TEXTS, WORK_ROLES } from './_constants';
import { textsOf } from './_components/form-values';

const FIELDS = ['firstName', 'phone', 'email', 'workRole'] as const;
type Values = Record<(typeof FIELDS)[number], string>;

export default function SignUp() {
  useScreenTitle('documentTitle.signUp', { step: '1' });
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.signUpForm);
  const { control, handleSubmit, formState } = useForm<Values>({
    defaultValues: textsOf(record, FIELDS),
    resolver: resolverFor<Values>(signUpSchema),
  });
  const [getEmail, emailCheck] = useLazyGetEmailQuery();
  const [createContact, contact] = useCreateContactMutation();
  const [registered, setRegistered] = useState(false);

  const onSubmit = async (values: Values) => {
    const check = await getEmail(values.email);
    // No answer: nothing to tell the user, who may press again.
    if (check.error || !check.isSuccess) return;
    if (asBoolean(asRecord(check.data)?.emailExists) === true) {
      setRegistered(true);
      return;
    }
    // The contact this wizard already created for the same address, if the user came back here.
    const earlier = record.email === values.email && typeof record.contactHsId === 'string' ? record.contactHsId : '';
    dispatch(updateForm(values));
    const created = await createContact(contactCreation({ ...record, ...values }));
    // The CRM refuses a known address, so a contact it did not create reads as one already registered,
    // unless it is the one created on the way through before: then the wizard goes on with it.
    const contactId = ('error' in created ? undefined : crmIdOf(created.data)) ?? (earlier || undefined);
    if (!contactId) {
      setRegistered(true);
      return;
    }
    dispatch(updateForm({ contactHsId: contactId }));
    router.push(PATHS.signUpStep2);
  };

  return (
    <View>
      <SignUpHeader title={translate('signUp.firstStep.title')} subTitle={translate('signUp.firstStep.subTitle')} />
      <View style={styles.fields}>
        <Input
          name="firstName"
          control={control}
          label={translate('signUp.firstStep.firstName')}
          validationError={formState.errors}
        />
        <Input
          name="phone"
          control={control}
          label={translate('signUp.firstStep.phone')}
          mask="phoneNumber"
          keyboardType="numeric"
          inputMode="numeric"
          placeholder={SIGN_UP_TEXTS.phonePlaceholder}
          validationError={formState.errors}
        />
        <Input
          name="email"
          control={control}
          label={translate('signUp.firstStep.email')}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          validationError={formState.errors}
        />
        <Dropdown
          name="workRole"
          control={control}
          label={SIGN_UP_TEXTS.workRole}
          items={WORK_ROLES}
          placeholder={PLACEHOLDER}
          validationError={formState.errors}
        />
        {registered ? (
          <View style={styles.registered}>
            <Text style={styles.error}>{SIGN_UP_TEXTS.alreadyRegistered}</Text>
            <Link href={PATHS.resetPassword} style={styles.link}>
              {SIGN_UP_TEXTS.resetLink}
            </Link>
          </View>
        ) : null}
      </View>
      <NavigationButtons
        label={translate('button.advance')}
        onPress={handleSubmit(onSubmit)}
        isLoading={emailCheck.isFetching || contact.isLoading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
  registered: { gap: 4, marginTop: 8 },
  error: { color: 'rgb(186, 26, 26)' },
  // A finger-sized box around the one-line link.
  link: { textDecorationLine: 'underline', alignSelf: 'flex-start', minHeight: 48, paddingVertical: 14 },
});
