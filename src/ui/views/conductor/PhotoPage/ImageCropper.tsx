import type Cropper from 'cropperjs';
import { useEffect, useRef, useState } from 'react';

import { debugLog } from '../../../../utils/debugLog';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomText } from '../../../widgets/CustomText';
import { useObjectUrl } from '../useObjectUrl';
import '../PointTrackingPage/delivery.css';

const JPEG_QUALITY = 0.9;

/**
 * The square cropper over a picked picture. Closes with the cropped JPEG, or with nothing when
 * the driver steps back.
 */
export function ImageCropper({ file }: { readonly file: File }) {
  const context = useBuildContext();
  const url = useObjectUrl(file);
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [isReady, setReady] = useState(false);
  const [isBroken, setBroken] = useState(false);

  useEffect(() => {
    const element = image.current;
    if (!url || !element) return;
    let isGone = false;
    let instance: Cropper | null = null;
    // The cropper is loaded the first time a picture is cropped, never with the first screen.
    void Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
      ([{ default: CropperClass }]) => {
        if (isGone) return;
        instance = new CropperClass(element, {
          aspectRatio: 1,
          viewMode: 1,
          autoCropArea: 1,
          background: false,
          zoomOnWheel: false,
          // The picture is drawn upright by the browser itself; reading its EXIF again would
          // fetch the blob: address, which the content policy rightly refuses to connect to.
          checkOrientation: false,
          ready: () => setReady(true),
        });
        cropper.current = instance;
      },
    );
    return () => {
      isGone = true;
      instance?.destroy();
      cropper.current = null;
      setReady(false);
    };
  }, [url]);

  const done = (result?: File) => context.navigator.remove(context.entryId, result);

  const confirm = () => {
    const canvas = cropper.current?.getCroppedCanvas();
    if (!canvas) return;
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          debugLog('Error: el recorte no se pudo guardar');
          return;
        }
        done(new File([blob], `recorte_${Date.now()}.jpg`, { type: 'image/jpeg' }));
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  };

  return (
    <div className="image-cropper">
      <header className="image-cropper-bar">
        <BackArrow label="Volver" color="#fff" onPressed={() => done()} />
        <CustomText
          className="point-page-title"
          text="Recortar imagen"
          size={2}
          bold
          color="#fff"
        />
        <button type="button" className="image-cropper-done" disabled={!isReady} onClick={confirm}>
          Listo
        </button>
      </header>
      <div className="image-cropper-area">
        {isBroken ? (
          <CustomText text="No se pudo abrir la imagen" size={1.8} color="#fff" align="center" />
        ) : (
          url && (
            <img
              ref={image}
              className="image-cropper-image"
              src={url}
              alt="Imagen para recortar"
              onError={() => {
                debugLog('Error: la imagen elegida no se pudo abrir');
                setBroken(true);
              }}
            />
          )
        )}
      </div>
    </div>
  );
}
