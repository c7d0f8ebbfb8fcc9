import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The sign-up wizard's answers, in the order the CRM's tools text follows. */
export const SIGN_UP_FORM_FIELDS = [
  'firstName',
  'phone',
  'email',
  'workRole',
  'company',
  'companySegment',
  'employeesNumber',
  'projectsNumber',
  'projectName',
  'Planilhas',
  'Não utilizo',
  'Sistema de Orçamento',
  'Sistema de Gestão de Obras',
  'ERP',
  'expectation',
  'password',
  'confirmPassword',
  'contactHsId',
  'hsId',
] as const;

export type SignUpFormField = (typeof SIGN_UP_FORM_FIELDS)[number];

/** The tool answers of step 3, in the record's order. */
export const TOOL_FIELDS = [
  'Planilhas',
  'Não utilizo',
  'Sistema de Orçamento',
  'Sistema de Gestão de Obras',
  'ERP',
] as const;

export type ToolField = (typeof TOOL_FIELDS)[number];

/** Tool answers become flags after step 3; every field starts as empty text. */
export type SignUpFormState = Record<SignUpFormField, string | boolean>;

const initialState = Object.fromEntries(SIGN_UP_FORM_FIELDS.map((field) => [field, ''])) as SignUpFormState;

export const signUpFormSlice = createSlice({
  name: 'signUpForm',
  initialState,
  reducers: {
    updateForm: (state, action: PayloadAction<Partial<SignUpFormState>>) => ({ ...state, ...action.payload }),
    resetForm: () => initialState,
  },
});

export const { updateForm, resetForm } = signUpFormSlice.actions;
