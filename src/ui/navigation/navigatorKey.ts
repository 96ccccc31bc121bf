import { NavigatorState } from './NavigatorState';

/** The global key of the app's one screen stack. */
export const navigatorKey: { readonly currentState: NavigatorState } = {
  currentState: new NavigatorState(),
};
