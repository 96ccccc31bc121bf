import { NavigatorState } from '../../../src/ui/navigation/NavigatorState';

/** A fresh stack holding one (empty) screen of the given name, and that screen's context. */
export function screenContext(name: string) {
  const navigator = new NavigatorState();
  void navigator.push(null, { name });
  const context = navigator.top?.context;
  if (!context) throw new Error('no screen');
  return { navigator, context };
}
