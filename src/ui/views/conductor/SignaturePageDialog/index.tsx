/*
 * Lets the recipient draw a signature and stores it as a picture file in the observations store.
 * An effect loads the pad library, sizes the canvas and publishes the pad through a ref, which
 * both buttons read; until then they do nothing. On "Continuar" the strokes are taken from the pad
 * and drawn again by `exportSignature`, the dialog closes, and the file goes to the store. The
 * result travels through that store, not through the value the dialog closes with.
 */
import { useEffect, useRef, useState } from 'react';
import type SignaturePad from 'signature_pad';

import { SignedModel } from '../../../../models/SignedModel';
import { ObservationsProvider } from '../../../../providers/ObservationsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { debugLog } from '../../../../utils/debugLog';
import { useResponsive } from '../../../../utils/Responsive';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { exportSignature } from './exportSignature';
import '../PointTrackingPage/delivery.css';
import { failureText } from '../../../../utils/failureText';
import { useTap } from '../../../widgets/useTap';

/** signature_pad's widths are radii: a pen 5 wide. */
const PEN_RADIUS = 2.5;

/** The recipient signs on a fresh pad; "Continuar" keeps the signature as a picture. */
export function SignaturePageDialog() {
  const context = useBuildContext();
  const tap = useTap();
  const r = useResponsive();
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  // A ref and not state, so a second tap sees it at once, without waiting for a redraw. It is
  // never reset, because both outcomes of an export close the dialog.
  const isExporting = useRef(false);
  const [isReady, setReady] = useState(false);
  const width = Math.round(r.w(50));
  const height = Math.round(r.h(30));

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The import may resolve after the cleanup has run; this flag then stops a pad from being
    // attached to a canvas that is no longer in use.
    let isGone = false;
    let instance: SignaturePad | null = null;
    // The pad is loaded the first time a signature is asked for, never with the first screen.
    void import('signature_pad').then(({ default: SignaturePadClass }) => {
      if (isGone) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // The canvas gets one pixel per device pixel while its styled size stays the same: at ratio
      // 2, a width of 200 becomes 400. Scaling the context by the same ratio keeps drawing in
      // styled pixels. Setting the size also clears the canvas and resets its scale, so this comes
      // before the pad is created.
      element.width = width * ratio;
      element.height = height * ratio;
      element.getContext('2d')?.scale(ratio, ratio);
      instance = new SignaturePadClass(element, {
        penColor: '#000000',
        minWidth: PEN_RADIUS,
        maxWidth: PEN_RADIUS,
        dotSize: PEN_RADIUS,
        backgroundColor: 'rgba(0, 0, 0, 0)',
      });
      pad.current = instance;
      setReady(true);
    });
    // Also runs when the size changes: the old pad lets go of its listeners before a new, empty
    // one is built.
    return () => {
      isGone = true;
      instance?.off();
      pad.current = null;
    };
  }, [width, height]);

  const close = () => context.navigator.remove(context.entryId);

  const keep = async () => {
    const current = pad.current;
    // An empty pad is ignored and the dialog stays open, which also keeps `exportSignature` from
    // throwing for lack of points.
    if (!current || current.isEmpty() || isExporting.current) return;
    isExporting.current = true;
    // The points are exported, not the canvas pixels, so the picture's size does not depend on the
    // screen's ratio.
    const strokes = current.toData().map((group) => group.points);
    let png: Uint8Array<ArrayBuffer>;
    try {
      png = new Uint8Array(await exportSignature(strokes));
    } catch (error) {
      // A failed export closes the dialog too, leaving the store as it was; the error is only
      // logged.
      close();
      debugLog(`Error: ${failureText(error)}`);
      return;
    }
    close();
    // PNG data, although the name ends in ".jpg": the back office keys it by that name.
    const file = new File([png], `firma_${Date.now()}.jpg`, { type: 'image/png' });
    // Set only after a successful export. The store is read outside the component, so this works
    // although the dialog has already been closed.
    readStore(ObservationsProvider).setSignatureModel(new SignedModel(file));
  };

  return (
    <div className="signature-dialog">
      <div className="signature-dialog-head">
        <CustomText text="Firma de entrega" size={2.1} bold color="#000" />
        <CloseCross onPressed={close} />
      </div>
      <canvas
        ref={canvas}
        className="signature-pad"
        aria-label="Espacio para la firma"
        data-ready={isReady}
        style={{ width, height }}
      />
      <div className="signature-dialog-buttons">
        <button
          type="button"
          className="delivery-button is-outline"
          onClick={() => pad.current?.clear()}
        >
          Limpiar
        </button>
        <button
          type="button"
          className="delivery-button is-primary"
          style={{ width: r.w(30) }}
          onClick={() => tap(keep)}
        >
          Continuar
        </button>
      </div>
    </div>
  );
}
