import { useEffect, useReducer, useRef, useState } from 'react';

import { StepperController } from '../../../../controllers/StepperController';
import {
  addedPicturesDraftKey,
  chosenPicturesChanged,
} from '../../../../controllers/drafts/yardDrafts';
import { warmPictureWorkers } from '../../../../platform/pictures/pictureWorkers';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useStore } from '../../../../providers/useStore';
import { dialogLimitImage } from '../../../../utils/dialogs/dialogLimitImage';
import { CamaraAndGallery, prepareChosenPictures } from '../../../../utils/pipes/CamaraAndGallery';
import type { PictureListArgs } from '../../../navigation/Routes';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { useDiscardGuard } from '../../../widgets/useDiscardGuard';
import { useFormDraft } from '../../../widgets/useFormDraft';
import { LargePicture, PictureStrip } from './PictureStrip';
import './pictures.css';
import { colors } from '../../../colors';

/** Where pictures come from: the camera ("photo") or the gallery. */
export type PictureMode = PictureListArgs['mode'];

/** The three ways the one picture list screen behaves. */
export type PictureListBehaviour = 'UploadImageState' | 'AddImageState' | 'UploadImageForm';

export type PictureListScreenProps = {
  readonly behaviour: PictureListBehaviour;
  readonly mode: PictureMode;
  /** The moment or route the pictures are for; not used by `UploadImageForm`. */
  readonly id?: string;
  /** The picture source screen or sheet under this screen, closed with it after "Guardar". */
  readonly sourceEntryId?: number;
};

/** Most pictures one screen takes when it has no moment or route to count against. */
const MOST_PICTURES = 40;

const ADD_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z" />
  </svg>
);

/**
 * The chosen pictures: the selected one large, every one as a thumbnail, the add-picture icon
 * and "Guardar". The pictures live in the store's `images` while the screen works on them.
 */
export function PictureListScreen({
  behaviour,
  mode,
  id = '',
  sourceEntryId,
}: PictureListScreenProps) {
  const context = useBuildContext();
  const stepper = readStore(StepperProvider);
  useStore(StepperProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Pictures chosen on an earlier visit: the first is shown large at once.
  const [selected, setSelected] = useState<Blob | undefined>(() => stepper.images[0]);
  const [targetId] = useState(() =>
    behaviour === 'UploadImageForm' ? undefined : stepper.typeProcess === 1 ? id : stepper.idRuta,
  );
  const isBusy = useRef(false);
  const images = stepper.images;
  useEffect(warmPictureWorkers, []);

  // Pictures added to a recorded moment have no form below them: they keep a draft of their own.
  const [step] = useState(() => stepper.state);
  useFormDraft(
    behaviour === 'AddImageState' ? addedPicturesDraftKey(targetId ?? '', step) : null,
    { texts: null, pictures: images, isComposed: images.length > 0 },
    ({ pictures }) => {
      if (stepper.images.length > 0) return;
      prepareChosenPictures(pictures);
      stepper.keepImagesQuietly(pictures);
      redraw();
    },
  );

  const closeWithSource = () => {
    context.navigator.remove(context.entryId);
    if (sourceEntryId !== undefined) context.navigator.remove(sourceEntryId);
  };
  const setLimitFromChosen = () => {
    const store = readStore(StepperProvider);
    store.limitImage = MOST_PICTURES;
    store.limitImage = MOST_PICTURES - store.images.length;
  };

  const isRefused = (): boolean => {
    if (behaviour === 'UploadImageForm') {
      if (stepper.images.length >= MOST_PICTURES || stepper.limitImage >= MOST_PICTURES) {
        // The limit shown is never below the 40 a screen takes ("Máximo de imágenes: 0" is no limit).
        void dialogLimitImage(context, Math.max(stepper.limitImage, MOST_PICTURES));
        return true;
      }
      return false;
    }
    if (targetId === '' && stepper.images.length >= MOST_PICTURES) {
      void dialogLimitImage(context, MOST_PICTURES);
      return true;
    }
    return false;
  };

  const add = (pictures: readonly File[]) => {
    if (pictures.length === 0) return;
    const first = pictures[0];
    if (selected === undefined && first) setSelected(first);
    stepper.keepImagesQuietly([...stepper.images, ...pictures]);
    chosenPicturesChanged();
    redraw();
  };

  const onAdd = async () => {
    if (isBusy.current || isRefused()) return;
    isBusy.current = true;
    try {
      const camera = new CamaraAndGallery();
      if (mode === 'photo') {
        const picture = await camera.takePhoto();
        if (picture) add([picture]);
      } else {
        const limit =
          targetId === ''
            ? MOST_PICTURES - stepper.images.length
            : stepper.limitImage - stepper.images.length;
        const pictures = await camera.takeGallery(limit);
        if (pictures) add(pictures);
      }
    } finally {
      isBusy.current = false;
    }
  };

  const onRemove = (index: number) => {
    const list = stepper.images.filter((_, i) => i !== index);
    stepper.keepImagesQuietly(list);
    chosenPicturesChanged();
    if (list.length === 0) setSelected(undefined);
    else setSelected(list[index === list.length ? index - 1 : index]);
    redraw();
  };

  const onSave = async () => {
    if (behaviour !== 'UploadImageForm' && targetId === '') {
      setLimitFromChosen();
      context.navigator.remove(context.entryId);
      return;
    }
    if (behaviour === 'AddImageState') {
      const ok = await new StepperController(stepper).uploadImage(
        context,
        targetId ?? '',
        stepper.typeProcess,
      );
      if (ok)
        await new StepperController(stepper).getDetailProces(
          context,
          stepper.idRuta,
          stepper.typeProcess,
        );
      closeWithSource();
      return;
    }
    stepper.handBackImages();
    closeWithSource();
  };

  // Without a target the chosen pictures stay for the form below; otherwise leaving drops them.
  const keepsPictures = behaviour !== 'UploadImageForm' && targetId === '';
  const onBack = () => {
    if (keepsPictures) setLimitFromChosen();
    else readStore(StepperProvider).images = [];
    context.navigator.remove(context.entryId);
  };
  const leave = useDiscardGuard({
    isComposed: !keepsPictures && images.length > 0,
    discard: () => {},
    close: onBack,
  });

  return (
    <div className="picture-screen" data-behaviour={behaviour}>
      <div className="picture-screen-bar">
        <BackArrow color={colors.grey} onPressed={leave} />
        <button
          type="button"
          className="picture-add"
          aria-label={mode === 'photo' ? 'Tomar foto' : 'Agregar imágenes'}
          onClick={() => void onAdd()}
        >
          {ADD_ICON}
        </button>
      </div>
      <LargePicture picture={selected} />
      <PictureStrip
        pictures={images}
        selected={selected}
        onSelect={(picture) => setSelected(picture)}
        onRemove={onRemove}
      />
      <div className="picture-screen-actions">
        <CustomButtonSteppert
          title="Guardar"
          backgroundColor={colors.brandBlue}
          widthPercent={85}
          action={images.length > 0 ? onSave : null}
        />
      </div>
    </div>
  );
}

/** For the pictures of the moment being recorded; they are uploaded after the recording. */
export function UploadImageState(props: PictureListArgs) {
  return <PictureListScreen behaviour="UploadImageState" {...props} />;
}

/** For pictures added to a recorded moment; "Guardar" uploads them at once. */
export function AddImageState(props: PictureListArgs) {
  return <PictureListScreen behaviour="AddImageState" {...props} />;
}

/** For the pictures of an external registration. */
export function UploadImageForm(props: Omit<PictureListArgs, 'id'>) {
  return <PictureListScreen behaviour="UploadImageForm" {...props} />;
}
