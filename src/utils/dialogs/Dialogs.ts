import { createElement } from 'react';

import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { ErrorAlert } from './ErrorAlert';

export const Dialogs = {
  /** Shows the error alert over the given screen and returns at once; a tap outside closes it. */
  alert(context: BuildContext, message: string): void {
    void context.navigator.push(createElement(ErrorAlert, { message }), {
      kind: 'dialog',
      name: 'AlertDialog',
      barrierDismissible: true,
    });
  },
} as const;
