// The screen an account deletion leads to, built here so the view model itself stays free of JSX.
import type { ReactNode } from 'react';
import { AuthScreen } from '../../authentication/view/auth_screen';

export function signInScreen(): ReactNode {
  return <AuthScreen />;
}
