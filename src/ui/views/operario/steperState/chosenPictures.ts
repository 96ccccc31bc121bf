import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { prepareChosenPictures } from '../../../../utils/pipes/CamaraAndGallery';

/** The pictures of a draft become the chosen ones, unless some are chosen already. */
export function restoreChosenPictures(pictures: readonly File[]): void {
  const store = readStore(StepperProvider);
  if (store.images.length > 0 || pictures.length === 0) return;
  prepareChosenPictures(pictures);
  store.images = pictures;
}

/** A form's "Descartar" lets its chosen pictures go with the rest. */
export function dropChosenPictures(): void {
  readStore(StepperProvider).images = [];
}
