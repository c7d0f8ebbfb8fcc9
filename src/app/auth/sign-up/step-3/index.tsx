import { router } from 'expo-router';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Dropdown } from '@/components/dropdown';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { PATHS } from '@/route-paths';
import { TOOL_FIELDS, updateForm, type SignUpFormState } from '@/services/sign-up-form-slice';

import { Checkbox } from '../../_components/checkbox';
import { NavigationButtons } from '../../_components/navigation-buttons';
import { SignUpHeader } from '../../_components/sign-up-header';
import { resolverFor, signupStep3Schema } from '../../_schemas';
import { EXPECTATIONS, PLACEHOLDER, SIGN_UP_TEXTS, TOOL_LABELS, TOOLS_ON_SCREEN } from '../_constants';

export default function SignUpStep3() {
  useScreenTitle('documentTitle.signUp', { step: '3' });
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.signUpForm);
  // The whole record: the fields of other steps go back unchanged.
  const { control, handleSubmit, formState } = useForm<SignUpFormState>({
    defaultValues: record,
    resolver: resolverFor<SignUpFormState>(signupStep3Schema),
  });

  const onSubmit = (values: SignUpFormState) => {
    // From here on each tool answer is a flag, ticked or not.
    const flags = Object.fromEntries(TOOL_FIELDS.map((tool) => [tool, values[tool] === true]));
    dispatch(updateForm({ ...values, ...flags }));
    router.push(PATHS.signUpStep4);
  };

  return (
    <View>
      <SignUpHeader title={SIGN_UP_TEXTS.step3Title} />
      <Text variant="titleSmall" style={styles.question}>
        {SIGN_UP_TEXTS.tools}
      </Text>
      {TOOLS_ON_SCREEN.map((tool) => (
        <Controller
          key={tool}
          name={tool}
          control={control}
          render={({ field }) => <Checkbox label={TOOL_LABELS[tool]} value={field.value} onChange={field.onChange} />}
        />
      ))}
      <View style={styles.expectation}>
        <Dropdown
          name="expectation"
          control={control}
          label={SIGN_UP_TEXTS.expectation}
          items={EXPECTATIONS}
          placeholder={PLACEHOLDER}
          validationError={formState.errors}
        />
      </View>
      <NavigationButtons label={translate('button.advance')} onPress={handleSubmit(onSubmit)} />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { marginBottom: 4 },
  expectation: { marginTop: 12 },
});
