/*
 * Lets the driver pick a photo, crop it and hand it to the observation store. The source dialog
 * calls back into the picker, the picked file goes to the cropper, and the cropped file becomes
 * local state shown as a preview. Nothing reaches the store until the upload button is pressed, so
 * going back discards the choice.
 */
import { useState } from 'react';

import { PhotoModel } from '../../../../models/PhotoModel';
import { imagePicker, type ImageSource } from '../../../../platform/imagePicker';
import { ObservationsProvider } from '../../../../providers/ObservationsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomText } from '../../../widgets/CustomText';
import { photoPageDate } from './photoDate';
import { useObjectUrl } from '../useObjectUrl';
import '../PointTrackingPage/delivery.css';
import { useTap } from '../../../widgets/useTap';

/** The delivery photo: picked from the camera or the gallery, cropped square, then kept. */
export function PhotoPage() {
  const context = useBuildContext();
  const tap = useTap();
  // The lazy initialiser keeps one title for the life of the page, however often it renders.
  const [title] = useState(() => photoPageDate());
  const [chosen, setChosen] = useState<File | null>(null);
  const [message, setMessage] = useState('');
  const preview = useObjectUrl(chosen);

  const take = async (source: ImageSource) => {
    const [picked] = await imagePicker.pick({ source, quality: 70 });
    // The picker may return an empty list, which leaves picked undefined, and the page may have
    // been closed while the driver was choosing; in both cases the cropper must not open.
    if (!picked || !context.mounted) return;
    const cropped = await context.navigator.open('ImageCropper', { file: picked });
    // Stepping back from the cropper yields no File, so the earlier choice and its preview stay as
    // they were.
    if (cropped instanceof File) setChosen(cropped);
  };

  const chooseSource = () => {
    void context.navigator.open('PhotoSourceDialog', {
      onCamera: () => void take('camera'),
      onGallery: () => void take('gallery'),
    });
  };

  const upload = () => {
    if (!chosen) {
      setMessage('Por favor primero selecciona la imagen');
      return;
    }
    // The page closes without a result: the photo travels through ObservationsProvider, which the
    // delivery screen reads when it closes a point.
    readStore(ObservationsProvider).setPhotoModel(new PhotoModel(chosen));
    context.navigator.remove(context.entryId);
  };

  return (
    <div className="photo-page">
      <header className="point-page-bar">
        <BackArrow
          label="Volver"
          color="#000"
          onPressed={() => context.navigator.remove(context.entryId)}
        />
        <span className="photo-page-title">
          <CustomText text={title} size={2} bold color="#000" />
          <CustomText text="Registro Fotografico" size={1.5} color="rgb(0 0 0 / 54%)" />
        </span>
      </header>
      <div className="photo-page-buttons">
        <button
          type="button"
          className="delivery-button is-outline"
          onClick={() => tap(chooseSource)}
        >
          Seleccionar Imagen
        </button>
        <button type="button" className="delivery-button is-primary" onClick={() => tap(upload)}>
          ✓Subir Imagen
        </button>
      </div>
      <div className="photo-page-body">
        {preview ? (
          <img className="photo-page-image" src={preview} alt="Imagen seleccionada" />
        ) : (
          <CustomText text={message} size={1.8} color="#000" align="center" />
        )}
      </div>
    </div>
  );
}
