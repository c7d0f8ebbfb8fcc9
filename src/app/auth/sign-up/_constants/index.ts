import type { DropdownItem } from '@/components/dropdown';
import { translate } from '@/i18n/intl';
import type { MessageKey } from '@/i18n/messages/pt-br';
import type { ToolField } from '@/services/sign-up-form-slice';

/** Texts of the sign-up wizard, read from the catalog once the wizard's code loads. */
export const SIGN_UP_TEXTS = {
  phonePlaceholder: translate('signUp.phonePlaceholder'),
  workRole: translate('signUp.workRole'),
  alreadyRegistered: translate('signUp.alreadyRegistered'),
  resetLink: translate('signUp.resetLink'),
  step2Title: translate('signUp.step2.title'),
  company: translate('signUp.company'),
  companySegment: translate('signUp.companySegment'),
  employeesNumber: translate('signUp.employeesNumber'),
  projectsNumber: translate('signUp.projectsNumber'),
  projectName: translate('signUp.projectName'),
  step3Title: translate('signUp.step3.title'),
  tools: translate('signUp.tools'),
  expectation: translate('signUp.expectation'),
  step4Title: translate('signUp.step4.title'),
  password: translate('signUp.password'),
  confirmPassword: translate('signUp.confirmPassword'),
  start: translate('signUp.start'),
  createFailed: translate('signUp.createFailed'),
  tryAgain: translate('signUp.tryAgain'),
} as const;

/** Every drop-down starts on this entry, which holds no value. */
export const PLACEHOLDER: DropdownItem = { label: translate('signUp.select'), value: '' };

/** The CRM receives an answer as it reads, so each entry's value is its text. */
const sameLabelAndValue = (keys: MessageKey[]): DropdownItem[] =>
  keys.map((key) => {
    const text = translate(key);
    return { label: text, value: text };
  });

export const WORK_ROLES = sameLabelAndValue([
  'signUp.workRole.manager',
  'signUp.workRole.engineering',
  'signUp.workRole.administrative',
  'signUp.workRole.selfEmployed',
  'signUp.workRole.consultant',
  'signUp.workRole.other',
]);

export const COMPANY_SEGMENTS = sameLabelAndValue([
  'signUp.segment.builder',
  'signUp.segment.developer',
  'signUp.segment.specialized',
  'signUp.segment.publicWorks',
  'signUp.segment.architecture',
  'signUp.segment.consulting',
  'signUp.segment.student',
  'signUp.segment.other',
]);

export const EMPLOYEES_NUMBERS = sameLabelAndValue([
  'signUp.employees.justMe',
  'signUp.employees.twoToThree',
  'signUp.employees.fourToNine',
  'signUp.employees.tenOrMore',
]);

export const PROJECTS_NUMBERS = sameLabelAndValue([
  'signUp.projects.one',
  'signUp.projects.twoOrThree',
  'signUp.projects.fourToNine',
  'signUp.projects.moreThanTen',
  'signUp.projects.none',
]);

export const EXPECTATIONS: DropdownItem[] = [
  { label: translate('signUp.expectation.now'), value: 'imediatamente' },
  ...sameLabelAndValue([
    'signUp.expectation.threeMonths',
    'signUp.expectation.threeToSix',
    'signUp.expectation.sixToTwelve',
    'signUp.expectation.none',
  ]),
];

/** The tick boxes in their order on the screen (the CRM gets them in the record's order). */
export const TOOLS_ON_SCREEN: ToolField[] = [
  'ERP',
  'Planilhas',
  'Não utilizo',
  'Sistema de Orçamento',
  'Sistema de Gestão de Obras',
];

/** What each tick box reads; the record's field names are the CRM's and stay as they are. */
export const TOOL_LABELS: Record<ToolField, string> = {
  ERP: translate('signUp.tool.erp'),
  Planilhas: translate('signUp.tool.spreadsheets'),
  'Não utilizo': translate('signUp.tool.none'),
  'Sistema de Orçamento': translate('signUp.tool.budget'),
  'Sistema de Gestão de Obras': translate('signUp.tool.management'),
};
