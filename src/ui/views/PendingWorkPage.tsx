/*
 * Lists the outbox entries still on the phone, narrowed to a route or a point when the caller
 * names one. The rows come from `OutboxProvider`, while retrying and discarding go through
 * `appOutbox`; the page keeps no copy of the list, so what it shows follows the store. Each row
 * decides by its entry's status whether it just reports or also offers the two actions.
 */
import { discardEntry, retryEntry } from '../../outbox/appOutbox';
import { OutboxProvider } from '../../providers/OutboxProvider';
import type { PendingEntry } from '../../providers/OutboxProvider';
import { useStore } from '../../providers/useStore';
import { askDiscard } from '../../utils/dialogs/outboxDialogs';
import { colors } from '../colors';
import { useBuildContext } from '../navigation/EntryContext';
import { BackArrow } from '../widgets/BackArrow';
import { CustomText } from '../widgets/CustomText';
import './PendingWorkPage.css';

// Readable on white, as small bold text needs.
const REFUSED_RED = '#b3261e';

/**
 * `pointId` counts only together with `routeId`: given alone it is ignored and the page lists
 * everything in `mine`.
 */
export type PendingWorkPageProps = { readonly routeId?: string; readonly pointId?: string };

/** The work waiting on the phone; a refused entry can be sent again or thrown away. */
export function PendingWorkPage({ routeId, pointId }: PendingWorkPageProps) {
  // The back arrow removes this page by its own `entryId` instead of popping the top, so it cannot
  // close some other entry that has opened above it.
  const context = useBuildContext();
  // The narrowest filter that the props allow is used. With neither prop it is `mine`; with
  // routeId 'R1' alone it is `forRoute('R1')`; with pointId 'P2' as well it is `forPoint('R1',
  // 'P2')`.
  const entries = useStore(OutboxProvider, (store) =>
    routeId === undefined
      ? store.mine
      : pointId === undefined
        ? store.forRoute(routeId)
        : store.forPoint(routeId, pointId),
  );
  return (
    <div className="pending-page">
      <header className="pending-bar">
        <BackArrow
          label="Atrás"
          color="rgb(0 0 0 / 45%)"
          onPressed={() => context.navigator.remove(context.entryId)}
        />
        <CustomText text="Envíos pendientes" size={2.5} bold color="#000000" />
      </header>
      <ul className="pending-list">
        {entries.length === 0 ? (
          <li className="pending-empty">
            <CustomText text="Todo quedó enviado." size={1.8} color={colors.grey} />
          </li>
        ) : (
          entries.map((entry) => <PendingItem key={entry.id} entry={entry} />)
        )}
      </ul>
    </div>
  );
}

/**
 * One row of the list. Any status other than 'refused' is shown as waiting and has no buttons, so
 * an entry that may still be sent cannot be thrown away from here.
 */
function PendingItem({ entry }: { readonly entry: PendingEntry }) {
  const context = useBuildContext();
  // The question about discarding knows two kinds of work, so everything that is not a delivery is
  // asked about as a record.
  const kind = entry.work.kind === 'delivery' ? 'delivery' : 'record';
  const discard = async () => {
    // The entry is dropped only after the user agrees; a falsy answer leaves it in the outbox,
    // still refused and still open to a retry.
    if (await askDiscard(context, kind)) await discardEntry(entry.id);
  };
  return (
    <li className="pending-item" data-testid="pending-item">
      <CustomText text={entry.label} size={1.8} bold color="#000000" />
      {entry.status === 'refused' ? (
        <>
          <CustomText text="No enviada" size={1.6} bold color={REFUSED_RED} />
          <CustomText text={entry.reason ?? ''} size={1.5} color={colors.grey} />
          <div className="pending-actions">
            <button
              type="button"
              className="pending-retry"
              onClick={() => void retryEntry(entry.id)}
            >
              Reintentar
            </button>
            <button type="button" className="pending-discard" onClick={() => void discard()}>
              Descartar
            </button>
          </div>
        </>
      ) : (
        <CustomText text="Pendiente de envío" size={1.6} color={colors.brandBlue} />
      )}
    </li>
  );
}
