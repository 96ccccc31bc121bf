import { dropDraft, loadDraft, saveDraft } from './draftShelf';

const KEY = 'observation';

type Texts = {
  readonly routeId: string;
  readonly pointId: string;
  readonly text: string;
  readonly hasPhoto: boolean;
  readonly hasSignature: boolean;
};

/** What the observation sheet held for one point: its text, photo and signature. */
export type ObservationDraft = {
  readonly text: string;
  readonly photo: File | null;
  readonly signature: File | null;
};

function asFile(picture: Blob, name: string): File {
  return picture instanceof File ? picture : new File([picture], name, { type: picture.type });
}

/** Keeps on the phone what is being composed for the point; nothing composed keeps nothing. */
export function keepObservationDraft(
  routeId: string,
  pointId: string,
  draft: { readonly text: string; readonly photo: Blob | null; readonly signature: Blob | null },
): Promise<void> {
  const { text, photo, signature } = draft;
  if (text === '' && photo === null && signature === null) return dropDraft(KEY);
  const pictures: File[] = [];
  if (photo) pictures.push(asFile(photo, 'foto.jpg'));
  if (signature) pictures.push(asFile(signature, 'firma.jpg'));
  const texts: Texts = {
    routeId,
    pointId,
    text,
    hasPhoto: photo !== null,
    hasSignature: signature !== null,
  };
  return saveDraft(KEY, texts, pictures);
}

export function dropObservationDraft(): Promise<void> {
  return dropDraft(KEY);
}

let isTapped = false;

/**
 * A tap on a point in the follow-up list drops what was composed for any point, as the
 * observation store's reset does, except once: the first tap after the app started again on
 * the very point the draft was composed for brings it back.
 */
export async function claimObservationDraft(
  routeId: string,
  pointId: string,
): Promise<ObservationDraft | null> {
  const isFirstTap = !isTapped;
  isTapped = true;
  const draft = await loadDraft<Texts>(KEY);
  if (!draft) return null;
  const { texts } = draft;
  const isCarriedOver =
    isFirstTap && draft.isFromEarlierRun && texts.routeId === routeId && texts.pointId === pointId;
  if (!isCarriedOver) {
    await dropDraft(KEY);
    return null;
  }
  const [first, second] = draft.pictures;
  const photo = texts.hasPhoto ? (first ?? null) : null;
  const signature = texts.hasSignature ? ((texts.hasPhoto ? second : first) ?? null) : null;
  return { text: typeof texts.text === 'string' ? texts.text : '', photo, signature };
}
