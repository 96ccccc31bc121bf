import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { discardChanges } from '../../utils/dialogs/discardChanges';
import { useBuildContext } from '../navigation/EntryContext';

type Guard = {
  /** The form holds something the user composed. */
  readonly isComposed: boolean;
  /** Drops what was composed; runs only after "Descartar". */
  readonly discard: () => void;
  /** Closes the form. */
  readonly close: () => void;
};

/**
 * A form that holds what the user composed is not closed unasked: its back arrow (the function
 * returned) and the device's back ask "¿Descartar los cambios?" first. An empty form just closes.
 */
export function useDiscardGuard(guard: Guard): () => void {
  const context = useBuildContext();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const isAsking = useRef(false);

  const leave = useCallback(() => {
    if (!latest.current.isComposed) {
      latest.current.close();
      return;
    }
    if (isAsking.current) return;
    isAsking.current = true;
    void discardChanges(context).then((isDiscarded) => {
      isAsking.current = false;
      if (!isDiscarded || !context.mounted) return;
      latest.current.discard();
      latest.current.close();
    });
  }, [context]);

  useEffect(
    () =>
      context.navigator.guardBack(context.entryId, () => {
        if (!latest.current.isComposed) return false;
        leave();
        return true;
      }),
    [context, leave],
  );

  return leave;
}
