import type { ReactNode } from 'react';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { EntryContext } from './EntryContext';
import type { NavigatorState, StackEntry } from './NavigatorState';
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
 * (`tapWait`), over the whole stack.
 */
export function StackView({ navigator }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => installBackAction(navigator), [navigator]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isTapWaiting = useSyncExternalStore(tapWait.subscribe, () => tapWait.isWaiting);

  const entries = navigator.entries;
  const loads = entries.map((entry) => pendingLoad(entry.content));
  let lastScreen = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'screen' && !loads[index]) lastScreen = index;
  });

  useEffect(() => {
    entries.forEach((entry) => {
      // A code that cannot be fetched (no network) takes its entry away; the next open tries again.
      pendingLoad(entry.content)?.then(redraw, () => navigator.remove(entry.id));
    });
  }, [entries, navigator]);

  return (
    <div className="stack">
      {entries.map((entry, index) =>
        loads[index] ? (
          <PendingEntry key={entry.id} name={entry.name} />
        ) : (
          <EntryView
            key={entry.id}
            entry={entry}
            isHidden={index < lastScreen}
            isInert={index < entries.length - 1 || isTapWaiting}
            navigator={navigator}
          />
        ),
      )}
      {isTapWaiting ? <PendingEntry name="tap" /> : null}
    </div>
  );
}

type EntryProps = {
  readonly entry: StackEntry;
  readonly isHidden: boolean;
  readonly isInert: boolean;
  readonly navigator: NavigatorState;
};

function EntryView({ entry, isHidden, isInert, navigator }: EntryProps) {
  const body = <EntryContext.Provider value={entry.context}>{entry.content}</EntryContext.Provider>;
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
