/*
 * Loading this module gives the navigator its routes and a first screen, so the stack is already
 * filled when the component first draws it beneath the update banner.
 */
import { useEffect } from 'react';

import { lockPortrait } from '../platform/orientation';
import { navigatorKey } from './navigation/navigatorKey';
import { prefetchNextEntries } from './navigation/prefetchNext';
import { routeTable } from './navigation/routeTable';
import { StackView } from './navigation/StackView';
import { UpdateBanner } from './widgets/UpdateBanner';
import './theme.css';

const navigator = navigatorKey.currentState;
navigator.setRoutes(routeTable);
// `open` throws unless the route table is set first; a stack that already holds entries gets no
// second login page.
if (navigator.entries.length === 0) void navigator.open('LoginPage');

/** The application object: portrait lock, the stack with its first screen. */
export function MyApp() {
  useEffect(() => {
    void lockPortrait();
  });
  useEffect(() => prefetchNextEntries(navigator, routeTable), []);
  return (
    <>
      <StackView navigator={navigator} />
      <UpdateBanner />
    </>
  );
}
