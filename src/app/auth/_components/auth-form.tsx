import { NewPasswordFields, type NewPasswordFieldsProps } from './new-password-fields';
import { ResetPasswordFields, type ResetPasswordFieldsProps } from './reset-password-fields';
import { SignInFields, type SignInFieldsProps } from './sign-in-fields';

export type AuthFormProps = SignInFieldsProps | ResetPasswordFieldsProps | NewPasswordFieldsProps;

/** The form of the sign-in and password-reset screens, by mode. */
export function AuthForm(props: AuthFormProps) {
  switch (props.mode) {
    case 'signin':
      return <SignInFields {...props} />;
    case 'resetPassword':
      return <ResetPasswordFields {...props} />;
    case 'newPassword':
      return <NewPasswordFields {...props} />;
  }
}
