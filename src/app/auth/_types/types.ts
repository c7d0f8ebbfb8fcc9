export type AuthFormMode = 'signin' | 'resetPassword' | 'newPassword';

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

/** The request screen of the password reset. */
export type ResetPasswordFormData = {
  email: string;
  submitted: boolean;
};

export const INITIAL_RESET_PASSWORD_FORM: ResetPasswordFormData = { email: '', submitted: false };

/** The code-entry screen: the new password twice and the mailed code. */
export type NewPasswordFormData = {
  password: string;
  confirmPassword: string;
  confirmationCode: string;
  showPassword: boolean;
  showConfirmPassword: boolean;
  submitted: boolean;
};

export const INITIAL_NEW_PASSWORD_FORM: NewPasswordFormData = {
  password: '',
  confirmPassword: '',
  confirmationCode: '',
  showPassword: false,
  showConfirmPassword: false,
  submitted: false,
};

/** Digits of the mailed reset code. */
export const CONFIRMATION_CODE_LENGTH = 6;
