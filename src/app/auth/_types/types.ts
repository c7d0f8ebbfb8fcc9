export type AuthFormMode = 'signin';

/** The sign-in screen's form: the two fields and how they are drawn. */
export type SignInFormData = {
  username: string;
  password: string;
  submitted: boolean;
  showPassword: boolean;
};

export const INITIAL_SIGN_IN_FORM: SignInFormData = {
  username: '',
  password: '',
  submitted: false,
  showPassword: false,
};

/** Fields this short are drawn in error once the form was submitted. */
export const SHORT_FIELD_LENGTH = 4;
