import { useEffect } from 'react';

import { lockPortrait } from '../platform/orientation';
import { LoginPage } from './views/LoginPage';
import { navigatorKey } from './navigation/navigatorKey';
import { StackView } from './navigation/StackView';
import './theme.css';

/** The named screens: screens that return to sign-in build `LoginPage` directly. */
export const routes = {
  login: () => <LoginPage />,
} as const;

const navigator = navigatorKey.currentState;
if (navigator.entries.length === 0) {
  void navigator.push(routes.login(), { name: 'LoginPage' });
}

/** The application object: portrait lock, the stack with its first screen. */
export function MyApp() {
  useEffect(() => {
    void lockPortrait();
  });
  return <StackView navigator={navigator} />;
}
