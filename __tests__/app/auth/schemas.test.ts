import {
  PASSWORD_SPECIAL_CHARACTERS,
  firstIssue,
  hasEmailShape,
  passwordConfirmationSchema,
  signUpSchema,
  signUpStep2Schema,
  signupStep3Schema,
  singlePasswordSchema,
} from '@/app/auth/_schemas';
import { translate } from '@/i18n/intl';

import { passwordPolicyIssue } from '../../../server/src/auth/credential-rules';

const issuesOf = (schema: Parameters<typeof firstIssue>[0], value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
};

describe('password policy', () => {
  it.each<[string, string, string[]]>([
    ['three characters', 'Ab1', ['minLength', 'specialCharacter']],
    ['four small letters', 'abcd', ['uppercase', 'number', 'specialCharacter']],
    ['no special character', 'Abcd12', ['specialCharacter']],
    ['a hyphen as the only non-alphanumeric', 'Abcd-12', ['specialCharacter']],
    ['an underscore as the only non-alphanumeric', 'Abcd_12', ['specialCharacter']],
    ['none of the look-alike specials', "Abc12-_+=/\\[]';~` ", ['specialCharacter']],
    ['an accented capital only', 'Ébcd12!', ['uppercase']],
    ['an accented small letter only', 'ABCÇ12!', ['lowercase']],
    ['no digit', 'Abcd!', ['number']],
    ['101 characters', `Ab1!${'x'.repeat(97)}`, ['maxLength']],
    // Lengths count UTF-16 code units: an emoji is two, as the server counts it.
    ['101 code units in 53 code points', `Ab1!${'😀'.repeat(48)}x`, ['maxLength']],
    ['four code units with an emoji, no digit nor special', 'Ab😀', ['number', 'specialCharacter']],
    ['an empty text', '', ['minLength', 'uppercase', 'lowercase', 'number', 'specialCharacter']],
  ])('%s breaks, in order, %j', (_label, password, rules) => {
    expect(issuesOf(singlePasswordSchema, password)).toEqual(rules.map((rule) => ['', `password.error.${rule}`]));
  });

  it.each([
    ['an exclamation mark', 'Abcd12!'],
    ['a full stop', 'Abcd12.'],
    ['a colon', 'Abcd12:'],
    ['exactly 4 characters', 'Ab1!'],
    ['exactly 100 characters', `Ab1!${'x'.repeat(96)}`],
    ['exactly 100 code units with emoji', `Ab1!${'😀'.repeat(48)}`],
  ])('passes with %s', (_label, password) => {
    expect(firstIssue(singlePasswordSchema, password)).toBeUndefined();
  });

  it.each([...PASSWORD_SPECIAL_CHARACTERS])('counts %s as special', (special) => {
    expect(firstIssue(singlePasswordSchema, `Abcd12${special}`)).toBeUndefined();
  });
});

describe('the app and the server agree on a password', () => {
  it.each([
    'Ab😀',
    'A😀',
    `Ab1!${'😀'.repeat(48)}`,
    `Ab1!${'😀'.repeat(48)}x`,
    `Ab1!${'x'.repeat(97)}`,
    'Ab1!',
    'Ab1',
    '😀😀',
  ])('%s', (password) => {
    const key = firstIssue(singlePasswordSchema, password);
    expect(key === undefined ? null : translate(key)).toBe(passwordPolicyIssue(password));
  });
});

describe('password confirmation', () => {
  it.each<[string, { password: string; confirmPassword: string }, string[][]]>([
    ['equal valid passwords', { password: 'Abcd12!', confirmPassword: 'Abcd12!' }, []],
    [
      'a valid password and a one-letter case change',
      { password: 'Abcd12!', confirmPassword: 'abcd12!' },
      [['confirmPassword', 'passwords.error.mismatch']],
    ],
    [
      'a weak password and a different confirmation: both fields, policy first',
      { password: 'abcd', confirmPassword: 'abcde' },
      [
        ['password', 'password.error.uppercase'],
        ['password', 'password.error.number'],
        ['password', 'password.error.specialCharacter'],
        ['confirmPassword', 'passwords.error.mismatch'],
      ],
    ],
    [
      'a weak password confirmed as typed: only the policy',
      { password: 'Abcd12', confirmPassword: 'Abcd12' },
      [['password', 'password.error.specialCharacter']],
    ],
  ])('%s', (_label, value, issues) => {
    expect(issuesOf(passwordConfirmationSchema, value)).toEqual(issues);
  });

  it('ignores fields it does not name', () => {
    expect(
      firstIssue(passwordConfirmationSchema, { password: 'Ab1!', confirmPassword: 'Ab1!', email: 1 }),
    ).toBeUndefined();
  });
});

describe('e-mail shape of the reset request', () => {
  it.each([
    ['ana@obras.com', true],
    ['ana.silva@obras.com.br', true],
    ['a@b.c', true],
    ['ana@obras', false],
    ['ana@obras.', false],
    ['ana@@obras.com', false],
    ['ana@obras@x.com', false],
    ['ana silva@obras.com', false],
    ['ana@obras .com', false],
    ['@obras.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(hasEmailShape(text)).toBe(valid);
  });
});

describe('sign-up steps', () => {
  const step1 = { firstName: 'Joana', email: 'joana@obras.com.br', workRole: 'Autônomo' };

  it.each<[string, Record<string, unknown>, string[][]]>([
    ['a complete first step', step1, []],
    ['a first name of one blank', { ...step1, firstName: ' ' }, []],
    ['extra fields of any kind', { ...step1, phone: 42, ERP: true }, []],
    ['an empty name', { ...step1, firstName: '' }, [['firstName', 'Nome é obrigatório']]],
    ['no role chosen', { ...step1, workRole: undefined }, [['workRole', 'Cargo é obrigatório']]],
    ['an empty role', { ...step1, workRole: '' }, [['workRole', 'Cargo é obrigatório']]],
    ...(['joana@obras', 'joana@@obras.com', 'jo ana@obras.com', 'joana.@obras.com', 'jo..ana@obras.com', ''].map(
      (email) => [`the address ${JSON.stringify(email)}`, { ...step1, email }, [['email', 'Email inválido']]],
    ) as [string, Record<string, unknown>, string[][]][]),
    ['the address j.o+obra@sub.obras.io', { ...step1, email: 'j.o+obra@sub.obras.io' }, []],
  ])('step 1 with %s', (_label, value, issues) => {
    expect(issuesOf(signUpSchema, value)).toEqual(issues);
  });

  it('step 2 names every missing field, in order', () => {
    expect(issuesOf(signUpStep2Schema, { company: '', companySegment: null, projectName: '' })).toEqual([
      ['company', 'Nome da empresa é obrigatório'],
      ['companySegment', 'Segmento da empresa é obrigatório'],
      ['employeesNumber', 'Número de funcionários é obrigatório'],
      ['projectsNumber', 'Número de obras é obrigatório'],
      ['projectName', 'Nome da obra é obrigatório'],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['a choice', 'imediatamente', true],
    ['blanks only', '   ', false],
    ['an empty text', '', false],
    ['no value', undefined, false],
    ['null', null, false],
  ])('step 3 with %s as expectation passes: %s', (_label, expectation, passes) => {
    expect(firstIssue(signupStep3Schema, { expectation, ERP: '' })).toBe(passes ? undefined : 'Campo obrigatório');
  });
});
