import { router } from 'expo-router';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { Dropdown } from '@/components/dropdown';
import { Input } from '@/components/input';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { PATHS } from '@/route-paths';
import { updateForm } from '@/services/sign-up-form-slice';

import { NavigationButtons } from '../../_components/navigation-buttons';
import { SignUpHeader } from '../../_components/sign-up-header';
import { resolverFor, signUpStep2Schema } from '../../_schemas';
import { COMPANY_SEGMENTS, EMPLOYEES_NUMBERS, PLACEHOLDER, PROJECTS_NUMBERS, SIGN_UP_TEXTS } from '../_constants';
import { textsOf } from '../_components/form-values';

const FIELDS = ['company', 'companySegment', 'employeesNumber', 'projectsNumber', 'projectName'] as const;
type Values = Record<(typeof FIELDS)[number], string>;

export default function SignUpStep2() {
  useScreenTitle('documentTitle.signUp', { step: '2' });
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.signUpForm);
  const { control, handleSubmit, formState } = useForm<Values>({
    defaultValues: textsOf(record, FIELDS),
    resolver: resolverFor<Values>(signUpStep2Schema),
  });

  const onSubmit = (values: Values) => {
    dispatch(updateForm(values));
    router.push(PATHS.signUpStep3);
  };

  const errors = formState.errors;
  return (
    <View>
      <SignUpHeader title={SIGN_UP_TEXTS.step2Title} />
      <View style={styles.fields}>
        <Input name="company" control={control} label={SIGN_UP_TEXTS.company} requiredLabel validationError={errors} />
        <Dropdown
          name="companySegment"
          control={control}
          label={SIGN_UP_TEXTS.companySegment}
          items={COMPANY_SEGMENTS}
          placeholder={PLACEHOLDER}
          validationError={errors}
        />
        <Dropdown
          name="employeesNumber"
          control={control}
          label={SIGN_UP_TEXTS.employeesNumber}
          items={EMPLOYEES_NUMBERS}
          placeholder={PLACEHOLDER}
          validationError={errors}
        />
        <Dropdown
          name="projectsNumber"
          control={control}
          label={SIGN_UP_TEXTS.projectsNumber}
          items={PROJECTS_NUMBERS}
          placeholder={PLACEHOLDER}
          validationError={errors}
        />
        <Input
          name="projectName"
          control={control}
          label={SIGN_UP_TEXTS.projectName}
          requiredLabel
          validationError={errors}
        />
      </View>
      <NavigationButtons label={translate('button.advance')} onPress={handleSubmit(onSubmit)} />
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 8 } });
