import type { SignUpFormField, SignUpFormState } from '@/services/sign-up-form-slice';

/** The record's text fields a step edits, as the step's form values. */
export function textsOf<F extends SignUpFormField>(record: SignUpFormState, fields: readonly F[]): Record<F, string> {
  return Object.fromEntries(
    fields.map((field) => [field, typeof record[field] === 'string' ? record[field] : '']),
  ) as Record<F, string>;
}
