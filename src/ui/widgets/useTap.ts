import { useCallback, useContext, useState } from 'react';

import { debugLog } from '../../utils/debugLog';
import { failureText } from '../../utils/failureText';
import { EntryContext } from '../navigation/EntryContext';
import type { NavigatorState } from '../navigation/NavigatorState';
import { tapWait } from '../navigation/TapWait';

/** Screens, dialogs and sheets with a tap's work under way. */
const busyEntries = new WeakSet<object>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `action` for a tap on a control of `owner` (a stack entry), unless a tap on one of its
 * controls is still at work. The mark is set before the action runs, so a second tap in the same
 * frame is refused; an action that gives a promise keeps it until the promise settles, any other
 * until the next task. Given the stack, the stack is covered while that promise is pending and
 * nothing has opened yet, so the tap is answered even while a request is on its way. Says whether
 * the action ran.
 */
export function runTap(owner: object, action: () => unknown, navigator?: NavigatorState): boolean {
  if (busyEntries.has(owner)) return false;
  busyEntries.add(owner);
  const shown = navigator?.entries;
  let result: unknown;
  try {
    result = action();
  } catch (error) {
    busyEntries.delete(owner);
    throw error;
  }
  if (!isThenable(result)) {
    // What it opened is drawn (and what lies below made inert) before the next task.
    setTimeout(() => busyEntries.delete(owner), 0);
    return true;
  }
  if (navigator && shown) tapWait.cover(navigator, shown, result);
  result.then(
    () => busyEntries.delete(owner),
    (error: unknown) => {
      busyEntries.delete(owner);
      debugLog(`Error: ${failureText(error)}`);
    },
  );
  return true;
}

/** Runs a tap's action, or nothing while an earlier tap's work is under way. */
export type TapGuard = (action: () => unknown) => void;

/**
 * Guards the taps of the calling entry's controls: from a tap until what it started settles,
 * every guarded control of the same screen, dialog or sheet does nothing. Controls that send a
 * request or open a screen run their action through it (`onClick={() => tap(onSave)}`); one that
 * returns its promise keeps the entry inert until the promise settles.
 */
export function useTap(): TapGuard {
  const context = useContext(EntryContext);
  // Outside the stack (a test page) the component itself is the owner.
  const [own] = useState<object>(() => ({}));
  const owner = context ?? own;
  const navigator = context?.navigator;
  return useCallback(
    (action) => {
      runTap(owner, action, navigator);
    },
    [owner, navigator],
  );
}
