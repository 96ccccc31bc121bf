import type { ReactNode } from 'react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { EntryContext } from './EntryContext';
import { noteScreenDraw } from './tapTiming';
import type { NavigatorState, StackEntry } from './NavigatorState';
import { afterPaint } from './afterPaint';
import { installBackAction } from './backAction';
import { pendingLoad } from './lazyScreen';
import { PendingEntry } from './PendingEntry';
import { tapWait } from './TapWait';
import './stack.css';

type Props = { readonly navigator: NavigatorState };

/**
 * Draws the stack: every screen stays mounted, only the topmost screen and what lies over it show.
 * An entry whose code is still on its way is drawn as a cover over the screen below, which stays
 * in view (inert) until the new one can be drawn; so is a tap's work before it opens anything
 * (`tapWait`), over the whole stack. A screen opened by a late tap (a busy or slow phone) is a
 * cover for its first frame, and drawn once that frame is painted: the tap is answered at once,
 * not after the whole new screen is laid out.
 */
export function StackView({ navigator }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => installBackAction(navigator), [navigator]);
  const tapCoverAt = useSyncExternalStore(tapWait.subscribe, () => tapWait.coverShowsAt);
  const isTapWaiting = tapCoverAt !== null;
  // Entries whose tap has had its answer in sight (a cover drawn for them, a frame painted),
  // with when they could be drawn from then on.
  const [answered, setAnswered] = useState<ReadonlyMap<number, number>>(() => new Map());
  const markAnswered = useCallback(
    (ids: readonly number[]) => {
      const at = performance.now();
      setAnswered(
        (before) =>
          new Map(
            [...before, ...ids.map((id): [number, number] => [id, before.get(id) ?? at])].filter(
              ([id]) => navigator.isMounted(id),
            ),
          ),
      );
    },
    [navigator],
  );

  const entries = navigator.entries;
  const loads = entries.map((entry) => pendingLoad(entry.content));
  const held = entries.map(
    (entry, index) =>
      !loads[index] && entry.kind === 'screen' && entry.isLateTap && !answered.has(entry.id),
  );
  let lastScreen = -1;
  let lastDrawn = -1;
  entries.forEach((entry, index) => {
    if (!held[index]) lastDrawn = index;
    if (entry.kind === 'screen' && !loads[index] && !held[index]) lastScreen = index;
  });

  const heldIds = entries.filter((_, index) => held[index]).map((entry) => entry.id);
  const heldKey = heldIds.join(' ');
  useEffect(() => {
    if (heldKey === '') return;
    const ids = heldKey.split(' ').map(Number);
    return afterPaint(() => markAnswered(ids));
  }, [heldKey, markAnswered]);

  useEffect(() => {
    entries.forEach((entry) => {
      // A code that cannot be fetched (no network) takes its entry away; the next open tries again.
      pendingLoad(entry.content)?.then(
        () => markAnswered([entry.id]),
        () => navigator.remove(entry.id),
      );
    });
  }, [entries, navigator, markAnswered]);

  return (
    <div className="stack">
      {entries.map((entry, index) =>
        loads[index] || held[index] ? (
          <PendingEntry
            key={entry.id}
            name={entry.name}
            showAt={held[index] ? 0 : entry.coverShowsAt}
            withLoader={!held[index]}
          />
        ) : (
          <EntryView
            key={entry.id}
            entry={entry}
            isHidden={index < lastScreen}
            // Left as they are under a screen's first-frame cover, which takes the taps: made
            // inert with it, they would be restyled whole in the frame that answers the tap.
            isInert={index < lastDrawn || isTapWaiting}
            drawnFrom={answered.get(entry.id) ?? entry.openedAt}
            navigator={navigator}
          />
        ),
      )}
      {isTapWaiting ? <PendingEntry name="tap" showAt={tapCoverAt} withLoader /> : null}
    </div>
  );
}

type EntryProps = {
  readonly entry: StackEntry;
  readonly isHidden: boolean;
  readonly isInert: boolean;
  readonly navigator: NavigatorState;
};

function EntryView({
  entry,
  isHidden,
  isInert,
  drawnFrom,
  navigator,
}: EntryProps & { readonly drawnFrom: number }) {
  const body = <EntryContext.Provider value={entry.context}>{entry.content}</EntryContext.Provider>;
  const isTapped = entry.kind === 'screen' && entry.tapWaited !== null;
  // How long a tapped screen takes from when it could be drawn to its paint: the next late tap's
  // measure on this phone.
  useLayoutEffect(() => {
    if (!isTapped) return;
    return afterPaint(() => noteScreenDraw(performance.now() - drawnFrom));
  }, [isTapped, drawnFrom]);
  if (entry.kind === 'screen') {
    return (
      <section
        className="stack-screen"
        data-entry={entry.name}
        hidden={isHidden}
        inert={isInert}
        aria-hidden={isHidden || isInert}
      >
        {body}
      </section>
    );
  }
  return (
    <LayerView
      entry={entry}
      isHidden={isHidden}
      isInert={isInert}
      navigator={navigator}
      body={body}
    />
  );
}

/** What names a dialog for assistive technology: its title, or "Cargando" for the bare loader. */
type DialogName = { readonly labelledBy?: string; readonly label?: string };

function LayerView({
  entry,
  isHidden,
  isInert,
  navigator,
  body,
}: EntryProps & { readonly body: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [name, setName] = useState<DialogName>({});
  // Dialogs are drawn from shared parts with no title prop: the first heading or text is the title.
  useLayoutEffect(() => {
    const title = content.current?.querySelector<HTMLElement>(
      'h1, h2, h3, [role="heading"], .custom-text',
    );
    if (title && title.textContent?.trim()) {
      title.id ||= titleId;
      setName({ labelledBy: title.id });
    } else {
      setName({ label: 'Cargando' });
    }
  }, [titleId]);
  const closeOnBarrier = () => {
    if (entry.barrierDismissible) navigator.remove(entry.id);
  };
  return (
    <div
      className={`stack-layer stack-${entry.kind}`}
      data-entry={entry.name}
      hidden={isHidden}
      inert={isInert}
    >
      <div
        className="stack-barrier"
        data-testid="barrier"
        aria-hidden="true"
        onClick={closeOnBarrier}
      />
      <div
        ref={content}
        className="stack-content"
        role="dialog"
        aria-modal="true"
        aria-labelledby={name.labelledBy}
        aria-label={name.label}
      >
        {body}
      </div>
    </div>
  );
}
