import { router } from 'expo-router';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { PasswordInput } from '@/components/password-input';
import { isNetworkFailure, type FailureRecord } from '@/core/api/types';
import { config } from '@/core/config';
import { useScreenTitle } from '@/components/use-screen-title';
import { useSession } from '@/core/session';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { textAt } from '@/lib/read';
import { usePostNewUserMutation } from '@/services/auth-api';
import {
  useCreateCompanyMutation,
  useGetContactAssociationsMutation,
  useSubmitFormMutation,
} from '@/services/hubspot-api';
import { PATHS } from '@/route-paths';
import { crmCompanyId, formSubmission } from '@/services/hubspot-lead';
import { resetForm, updateForm, type SignUpFormState } from '@/services/sign-up-form-slice';

import { NavigationButtons } from '../../_components/navigation-buttons';
import { SignUpHeader } from '../../_components/sign-up-header';
import { passwordConfirmationSchema, resolverFor, type PasswordConfirmation } from '../../_schemas';
import { SIGN_UP_TEXTS } from '../_constants';

const text = (record: SignUpFormState, field: keyof SignUpFormState) =>
  typeof record[field] === 'string' ? record[field] : '';

export default function SignUpStep4() {
  useScreenTitle('documentTitle.signUp', { step: '4' });
  const dispatch = useAppDispatch();
  const { signIn } = useSession();
  const [shown, setShown] = useState({ password: false, confirmPassword: false });
  const [busy, setBusy] = useState(false);
  const [getContactAssociations] = useGetContactAssociationsMutation();
  const [createCompany] = useCreateCompanyMutation();
  const [submitForm] = useSubmitFormMutation();
  const [postNewUser] = usePostNewUserMutation();
  const record = useAppSelector((state) => state.signUpForm);
  const { control, handleSubmit, formState, trigger } = useForm<PasswordConfirmation>({
    defaultValues: { password: text(record, 'password'), confirmPassword: text(record, 'confirmPassword') },
    resolver: resolverFor<PasswordConfirmation>(passwordConfirmationSchema),
  });

  const onSubmit = async ({ password, confirmPassword }: PasswordConfirmation) => {
    setBusy(true);
    try {
      const hsId = await crmCompanyId(
        { getContactAssociations, createCompany },
        text(record, 'contactHsId'),
        text(record, 'company'),
      );
      // Whatever the CRM answers, the account is still created.
      await submitForm({ portalId: config.hsInstanceId, formGuid: config.hsFormId, body: formSubmission(record) });
      const created = await postNewUser({
        login: text(record, 'email'),
        password: confirmPassword,
        firstName: text(record, 'firstName'),
        email: text(record, 'email'),
        phone: text(record, 'phone'),
        companyName: text(record, 'company'),
        projectName: text(record, 'projectName'),
        hsId,
      });
      dispatch(updateForm({ password, confirmPassword }));
      if ('error' in created) {
        // Without a connection the user has been told that sign-up needs one.
        if (!isNetworkFailure(created.error as FailureRecord)) {
          Toast.show({ type: 'error', text1: SIGN_UP_TEXTS.createFailed, text2: SIGN_UP_TEXTS.tryAgain });
        }
        return;
      }
      const token = textAt(created.data, 'id_token');
      if (!token) return;
      signIn(token);
      router.push(PATHS.root);
      dispatch(resetForm());
    } finally {
      setBusy(false);
    }
  };

  const field = (name: keyof PasswordConfirmation, label: string) => (
    <Controller
      name={name}
      control={control}
      render={({ field: { value, onChange, onBlur } }) => (
        <PasswordInput
          label={label}
          value={value}
          error={formState.errors[name]?.message}
          onChangeText={(typed) => {
            onChange(typed);
            // Both fields are checked on every change, each showing its own first issue.
            void trigger();
          }}
          onBlur={onBlur}
          showPassword={shown[name]}
          toggleShowPassword={() => setShown((current) => ({ ...current, [name]: !current[name] }))}
          testID={`sign-up-${name}`}
        />
      )}
    />
  );

  return (
    <View>
      <SignUpHeader title={SIGN_UP_TEXTS.step4Title} />
      <View style={styles.fields}>
        {field('password', SIGN_UP_TEXTS.password)}
        {field('confirmPassword', SIGN_UP_TEXTS.confirmPassword)}
      </View>
      <NavigationButtons label={SIGN_UP_TEXTS.start} onPress={handleSubmit(onSubmit)} isLoading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 8 } });
