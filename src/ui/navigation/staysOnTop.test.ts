/*
 * Checks where the navigator puts a new entry when a reporting dialog is on top, and how
 * `dialogError` merges repeated failures. The tests build a navigator through `screenContext`,
 * open entries by name and compare the whole stack, from the bottom entry to the top one. The
 * order in the expected lists is therefore the point of each check, not just which names are in
 * them.
 */
import { describe, expect, it } from 'vitest';

import { screenContext } from '../../../tests/support/screenContext';
import { dialogError } from '../../utils/dialogs/dialogError';
import { Dialogs } from '../../utils/dialogs/Dialogs';
import { ProgressDialog } from '../../utils/dialogs/ProgressDialog';
import type { NavigatorState } from './NavigatorState';

/**
 * Lists the stack from bottom to top, so the last name is the entry the user sees in front.
 */
const names = (navigator: NavigatorState) => navigator.entries.map((entry) => entry.name);

describe('dialogs that only report stay over a screen opened while they are on top', () => {
  // Each case is a label and a function that shows one reporting dialog from the context of
  // whatever entry is on top at that moment. The label fills the `%s` in the test's name.
  it.each([
    ['a connection dialog', (n: NavigatorState) => void dialogError(n.top!.context, false)],
    ['an alert', (n: NavigatorState) => Dialogs.alert(n.top!.context, 'Sin conexión a Internet')],
  ])('%s', (_, show) => {
    const { navigator } = screenContext('SelectDepositVew');
    show(navigator);
    // Read from the stack instead of written out, because the two cases open entries of different
    // names.
    const shown = names(navigator).at(-1);
    void navigator.open('closeView');
    // Here `closeView` is on top, not the reporting dialog, so the screen opens in front of both.
    // A reporting dialog is lifted over a new screen just when it is itself the top entry.
    void navigator.open('PerfilUser', { user: {} as never });
    expect(names(navigator)).toEqual(['SelectDepositVew', shown, 'closeView', 'PerfilUser']);
    // Takes the stack back to its first screen, so the second half starts with nothing above it.
    navigator.popUntil('SelectDepositVew');
    show(navigator);
    void navigator.open('PerfilUser', { user: {} as never });
    // Same calls without `closeView` between them: the dialog was on top, so `PerfilUser` went in
    // beneath it and the dialog is still last.
    expect(names(navigator)).toEqual(['SelectDepositVew', 'PerfilUser', shown]);
  });

  it('only a screen goes beneath them: covers, sheets and other dialogs open on top', () => {
    const { navigator, context } = screenContext('DepositRouteView');
    void dialogError(context, true);
    // The cover opens while `dialogError` is on top, and the sheet then opens over the cover. Both
    // land in the order they were opened, unlike a screen, which would have gone under the dialog.
    ProgressDialog.show(context);
    void navigator.open('bottomSheetFilter');
    expect(names(navigator)).toEqual([
      'DepositRouteView',
      'dialogError',
      'ProgressDialog',
      'bottomSheetFilter',
    ]);
  });
});

describe('dialogError', () => {
  it('shows one dialog for failures one after another, a new one once it is closed', async () => {
    const { navigator, context } = screenContext('SelectDepositVew');
    const first = dialogError(context, false);
    const second = dialogError(context, false);
    // The differing second argument makes this a failure of another sort, so it gets a dialog of
    // its own. Three calls give two entries: the two with false share one, the one with true has
    // the other.
    void dialogError(context, true);
    expect(names(navigator)).toEqual(['SelectDepositVew', 'dialogError', 'dialogError']);
    // Two pops, one for each dialog in the stack.
    navigator.pop();
    navigator.pop();
    // Both calls that shared a dialog must settle once it closes; a promise left hanging would
    // make this test time out.
    await Promise.all([first, second]);
    // The same argument as the first call now opens a fresh dialog, which shows that closing the
    // earlier one also ended the sharing.
    void dialogError(context, false);
    expect(names(navigator)).toEqual(['SelectDepositVew', 'dialogError']);
  });
});
