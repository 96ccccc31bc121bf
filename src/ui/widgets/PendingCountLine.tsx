import { useEffect } from 'react';

import { OutboxProvider } from '../../providers/OutboxProvider';
import { useStore } from '../../providers/useStore';
import { useBuildContext } from '../navigation/EntryContext';
import './PendingCountLine.css';

type Props =
  | { readonly kind: 'delivery'; readonly routeId?: string }
  | { readonly kind: 'yard'; readonly routeId?: undefined };

/** "N entregas por enviar" / "N registros por enviar": a tap lists them. Nothing when none wait. */
export function PendingCountLine({ kind, routeId }: Props) {
  const context = useBuildContext();
  const count = useStore(OutboxProvider, (store) =>
    kind === 'delivery' ? store.deliveryCount(routeId) : store.yardCount(),
  );
  const hasRefused = useStore(OutboxProvider, (store) =>
    (routeId === undefined ? store.mine : store.forRoute(routeId)).some(
      (entry) => entry.status === 'refused',
    ),
  );
  // The list's code is fetched while there is a network, so it opens without one too.
  useEffect(() => {
    if (count > 0) void import('../views/PendingWorkPage');
  }, [count]);
  if (count === 0) return null;
  const noun =
    kind === 'delivery'
      ? count === 1
        ? 'entrega'
        : 'entregas'
      : count === 1
        ? 'registro'
        : 'registros';
  return (
    <button
      type="button"
      className={`pending-count${hasRefused ? ' pending-count-refused' : ''}`}
      onClick={() => void context.navigator.open('PendingWorkPage', { routeId })}
    >
      {`${count} ${noun} por enviar`}
    </button>
  );
}
