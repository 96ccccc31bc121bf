/*
 * Shows one piece of delivery evidence, a photo or a signature, in its own dialog under a shared
 * title bar. Both dialogs draw the url they are given and neither create nor release it, so it has
 * to stay valid for as long as the dialog is open.
 */
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import '../PointTrackingPage/delivery.css';

type Props = { readonly url: string };

function Head({ title }: { readonly title: string }) {
  // The context is that of the dialog holding this head, so the cross closes that dialog and
  // nothing beneath it.
  const context = useBuildContext();
  return (
    <div className="signature-dialog-head">
      <CustomText text={title} size={2.1} bold color="#000" />
      <CloseCross onPressed={() => context.navigator.remove(context.entryId)} />
    </div>
  );
}

/** The delivery photo, scaled to cover its box. */
export function PhotoEvidenceDialog({ url }: Props) {
  return (
    <div className="evidence-dialog">
      <Head title="Foto agregada" />
      <img className="evidence-photo" src={url} alt="Foto de la entrega" />
    </div>
  );
}

/** The recipient's signature, in a box half the screen wide and 30 % of it high. */
export function SignatureEvidenceDialog({ url }: Props) {
  return (
    <div className="evidence-dialog">
      <Head title="Firma agregada" />
      <img
        className="evidence-signature"
        src={url}
        alt="Firma de la entrega"
        style={{ width: 'calc(50 * var(--r-w))', height: 'calc(30 * var(--r-h))' }}
      />
    </div>
  );
}
