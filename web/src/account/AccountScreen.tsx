// The Account screen: the form that belongs to the sign-in status, or the account page.
import { useAppSelector } from '../core/hooks';
import type { DashboardProps } from '../shell/dashboardProps';
import { AccountPage } from './AccountPage';
import { ResetPasswordForm } from './ResetPasswordForm';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';

/**
 * Picks by status alone, so moving between forms is a store change and not a navigation. The forms
 * keep their fields in local state, so what was typed is lost when another form takes over.
 */
export function AccountScreen(props: DashboardProps) {
  const status = useAppSelector((s) => s.signInStatus);
  const user = useAppSelector((s) => s.user);
  switch (status) {
    case 'SIGN_UP':
      return (
        <SignUpForm
          setSnackbarConfig={props.setSnackbarConfig}
          setProgressBool={props.setProgressBool}
        />
      );
    case 'FORGOT_PASSWORD':
      return <ResetPasswordForm setSnackbarConfig={props.setSnackbarConfig} />;
    case 'SIGN_IN':
      // A SIGN_IN status without a user has nothing to show on the account page, so it falls back
      // to the Sign in form.
      if (user) return <AccountPage user={user} backStack={props.androidBackButtonHandler} />;
      return <SignInForm setProgressBool={props.setProgressBool} />;
    // SIGN_OUT ends up here.
    default:
      return <SignInForm setProgressBool={props.setProgressBool} />;
  }
}

export default AccountScreen;
