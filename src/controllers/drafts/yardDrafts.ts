/** The drafts of the yard's forms and picture screens, by what they are for. */
export const momentDraftKey = (idRuta: string, step: number): string => `moment:${idRuta}:${step}`;

export const registrationDraftKey = (depositId: string): string => `registration:${depositId}`;

export const addedPicturesDraftKey = (targetId: string, step: number): string =>
  `pictures:${targetId}:${step}`;

const listeners = new Set<() => void>();

/**
 * The picture screens change the chosen pictures without telling the store's listeners; they
 * tell the draft of the form below them here instead.
 */
export function chosenPicturesChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onChosenPicturesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
