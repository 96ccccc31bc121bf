import { useEffect, useReducer, useRef } from 'react';

import { dropDraft, loadDraft, saveDraft } from '../../controllers/drafts/draftShelf';
import type { Draft } from '../../controllers/drafts/draftShelf';
import { onChosenPicturesChanged } from '../../controllers/drafts/yardDrafts';

type Current<T> = {
  readonly texts: T;
  readonly pictures: readonly File[];
  /** Nothing composed keeps no draft. */
  readonly isComposed: boolean;
};

/**
 * Keeps what a form holds as a draft under `key` while it is open, and brings a draft left by a
 * reload or a killed app back when the form opens (`restore`). Closing the form, however it is
 * closed, drops the draft: only a page that went away without closing leaves one behind.
 * A null key keeps nothing.
 */
export function useFormDraft<T>(
  key: string | null,
  current: Current<T>,
  restore: (draft: Draft<T>) => void,
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isLoaded = useRef(false);
  const restoreLatest = useRef(restore);
  const saved = useRef<{ texts: string; pictures: readonly File[] } | null>(null);

  useEffect(() => {
    restoreLatest.current = restore;
  });

  useEffect(() => {
    if (key === null) return undefined;
    let isOpen = true;
    void loadDraft<T>(key).then((draft) => {
      if (!isOpen) return;
      if (draft) restoreLatest.current(draft);
      isLoaded.current = true;
      redraw();
    });
    const release = onChosenPicturesChanged(redraw);
    return () => {
      isOpen = false;
      release();
      void dropDraft(key);
    };
  }, [key]);

  const texts = JSON.stringify(current.texts);
  const { pictures, isComposed } = current;
  useEffect(() => {
    if (!isLoaded.current || key === null) return;
    const before = saved.current;
    if (before && before.texts === texts && sameList(before.pictures, pictures)) return;
    saved.current = { texts, pictures: [...pictures] };
    if (isComposed) void saveDraft(key, JSON.parse(texts) as T, pictures);
    else void dropDraft(key);
  });
}

function sameList(a: readonly File[], b: readonly File[]): boolean {
  return a.length === b.length && a.every((file, index) => file === b[index]);
}
