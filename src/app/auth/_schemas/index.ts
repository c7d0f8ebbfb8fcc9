import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod/mini';
import type { FieldValues, Resolver } from 'react-hook-form';

import { translate } from '@/i18n/intl';

/** The only characters that count as special in a password (not - _ + = / \ [ ] ' ; ~ ` or a blank). */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

const SPECIAL_CHARACTER = /[!@#$%^&*(),.?":{}|<>]/;

/**
 * The password policy. Every check runs, in this order, so the first issue is
 * the first rule broken; the messages are catalog keys. Lengths count UTF-16 code
 * units (`length`), as the server does: zod's own `min`/`max` count code points,
 * so an emoji would count once here and twice there.
 */
export const singlePasswordSchema = z.string().check(
  z.refine((password) => password.length >= 4, 'password.error.minLength'),
  z.refine((password) => password.length <= 100, 'password.error.maxLength'),
  z.regex(/[A-Z]/, 'password.error.uppercase'),
  z.regex(/[a-z]/, 'password.error.lowercase'),
  z.regex(/[0-9]/, 'password.error.number'),
  z.regex(SPECIAL_CHARACTER, 'password.error.specialCharacter'),
);

/** The policy on `password`, then equality; a weak password and a mismatch are both reported. */
export const passwordConfirmationSchema = z
  .object({ password: singlePasswordSchema, confirmPassword: z.string() })
  .check(
    z.refine((value) => value.password === value.confirmPassword, {
      message: 'passwords.error.mismatch',
      path: ['confirmPassword'],
    }),
  );

export type PasswordConfirmation = z.infer<typeof passwordConfirmationSchema>;

/** Where the reset code is sent: no blank and one "@" anywhere, and a dot after it. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const hasEmailShape = (text: string) => EMAIL_SHAPE.test(text);

/**
 * A sign-up address: a local part of letters, digits and . _ % + ' - (no dot at
 * either end, no two dots in a row), "@", and dot-separated domain labels
 * ending in a name of letters. The server checks the same pattern.
 */
export const EMAIL_PATTERN =
  /^(?!\.)(?!.*\.\.)[A-Za-z0-9._%+'-]+(?<!\.)@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** A text of at least one character; no value at all (a cleared drop-down) fails alike. */
const required = (message: string) => z.string({ error: message }).check(z.minLength(1, message));

// The sign-up rules carry the texts the fields show, not keys: the wizard's fields show them as they are.
const invalidEmail = translate('signUp.error.email');

export const signUpSchema = z.object({
  firstName: required(translate('signUp.error.firstName')),
  email: z.string({ error: invalidEmail }).check(z.maxLength(254, invalidEmail), z.regex(EMAIL_PATTERN, invalidEmail)),
  workRole: required(translate('signUp.error.workRole')),
});

export const signUpStep2Schema = z.object({
  company: required(translate('signUp.error.company')),
  companySegment: required(translate('signUp.error.companySegment')),
  employeesNumber: required(translate('signUp.error.employeesNumber')),
  projectsNumber: required(translate('signUp.error.projectsNumber')),
  projectName: required(translate('signUp.error.projectName')),
});

const requiredField = translate('field.error.required');

export const signupStep3Schema = z.object({
  expectation: z
    .nullish(z.string({ error: requiredField }))
    .check(z.refine((value) => value != null && value.trim() !== '', requiredField)),
});

/** The message of the first issue, or undefined when the value passes. */
export function firstIssue(schema: z.ZodMiniType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  return result.success ? undefined : result.error.issues[0]?.message;
}

/**
 * Binds a rule set to a form that holds more fields than the rules name; the
 * submit gets every field as typed, not only the checked ones.
 */
export function resolverFor<T extends FieldValues>(schema: z.ZodMiniType): Resolver<T> {
  return zodResolver(schema as z.ZodMiniType<FieldValues, FieldValues>, undefined, {
    raw: true,
  }) as unknown as Resolver<T>;
}
