import { NavigatorState } from '../../src/ui/navigation/NavigatorState';
import { routeTable } from '../../src/ui/navigation/routeTable';

/** A fresh stack with the app's route table, holding one (empty) screen of the given name. */
export function screenContext(name: string) {
  const navigator = new NavigatorState();
  navigator.setRoutes(routeTable);
  void navigator.pushUnlisted(null, { name });
  const context = navigator.top?.context;
  if (!context) throw new Error('no screen');
  return { navigator, context };
}
