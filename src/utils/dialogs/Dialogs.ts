import type { BuildContext } from '../../ui/navigation/NavigatorState';

export const Dialogs = {
  /** Shows the error alert over the given screen and returns at once; a tap outside closes it. */
  alert(context: BuildContext, message: string): void {
    void context.navigator.open('AlertDialog', { message });
  },
} as const;
