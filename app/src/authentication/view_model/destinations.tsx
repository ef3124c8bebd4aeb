// The screens the account flows lead to, built here so the view model itself stays free of JSX.
import type { ReactNode } from 'react';
import { HomeScreen } from '../../on_boarding/view/home_screen';

export function homeScreen(): ReactNode {
  return <HomeScreen />;
}
