/*
 * Saves the text, photo and signature of one route point as a draft while the screen is open,
 * after putting an earlier draft back. Changes in the observations store and in the text object
 * run the same save function, which does nothing until the restore is over.
 */
import { useEffect } from 'react';

import { keepObservationDraft } from '../../../../controllers/drafts/observationDraft';
import type { ObservationDraft } from '../../../../controllers/drafts/observationDraft';
import { PhotoModel } from '../../../../models/PhotoModel';
import { SignedModel } from '../../../../models/SignedModel';
import { ObservationsProvider } from '../../../../providers/ObservationsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import type { ObservationText } from './ObservationText';

const blobOf = (model: PhotoModel | SignedModel | undefined): Blob | null =>
  model?.value instanceof Blob ? model.value : null;

/**
 * While the delivery screen is open, what the observation sheet holds for the point is kept on
 * the phone; a draft left by a reload or a killed app comes back first.
 */
export function useObservationDraft(
  routeId: string,
  pointId: string,
  observation: ObservationText,
  draft: Promise<ObservationDraft | null> | undefined,
): void {
  useEffect(() => {
    const store = readStore(ObservationsProvider);
    let isOpen = true;
    let isRestored = false;
    const keep = () => {
      if (!isOpen || !isRestored) return;
      // The whole sheet is written at once; saving before the restore would replace the earlier
      // draft with a half-empty one.
      void keepObservationDraft(routeId, pointId, {
        text: observation.text,
        photo: blobOf(store.photo),
        signature: blobOf(store.signature),
      });
    };
    const releaseStore = store.subscribe(keep);
    const releaseText = observation.subscribe(keep);
    void (draft ?? Promise.resolve(null)).then((found) => {
      if (!isOpen) return;
      if (found) {
        // The draft fills only gaps: whatever the driver added while it was loading stays.
        if (found.photo && !store.isPhotoAdded) store.setPhotoModel(new PhotoModel(found.photo));
        if (found.signature && !store.isSignatureAdded) {
          store.setSignatureModel(new SignedModel(found.signature));
        }
        if (observation.text === '') observation.set(found.text);
      }
      // Set after the restore, so the setters above trigger no saves; the single call below writes
      // the merged result.
      isRestored = true;
      keep();
    });
    return () => {
      isOpen = false;
      releaseStore();
      releaseText();
    };
  }, [routeId, pointId, observation, draft]);
}
