import { useEffect, useSyncExternalStore } from 'react';

import { EntryContext } from './EntryContext';
import type { NavigatorState, StackEntry } from './NavigatorState';
import { installBackAction } from './backAction';
import './stack.css';

type Props = { readonly navigator: NavigatorState };

/** Draws the stack: every screen stays mounted, only the topmost screen and what lies over it show. */
export function StackView({ navigator }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => installBackAction(navigator), [navigator]);

  const entries = navigator.entries;
  let lastScreen = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'screen') lastScreen = index;
  });

  return (
    <div className="stack">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          isHidden={index < lastScreen}
          isInert={index < entries.length - 1}
          navigator={navigator}
        />
      ))}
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
      <div className="stack-content" role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
}
