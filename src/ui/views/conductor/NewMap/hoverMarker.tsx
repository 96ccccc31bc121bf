/*
 * Shows a single route point in a dialog and offers the call that opens it. `hoverMarker` hands
 * the point to the navigator under the name 'PointPopup'. The component takes its texts from
 * `popupTexts` and its button's colours from the point's state and order, and removes its own
 * entry when closed.
 */
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomText } from '../../../widgets/CustomText';
import { _getButtonColor, popupTexts } from './pointTexts';
import './mapDialogs.css';

/** The popup of a point tapped on the map: what it is, and its hours or its cargo. */
export function PointPopup({ point }: { readonly point: PuntosDeRuta }) {
  const context = useBuildContext();
  const texts = popupTexts(point);
  // Gives background and text colour together, so the label's colour is chosen along with what
  // lies behind it.
  const button = _getButtonColor(point.estado, point.orden);
  return (
    <div className="map-dialog" data-testid="point-popup">
      <div className="map-dialog-title">
        {texts.hasDepositImage && (
          <img src="images/icon_deposit.png" alt="" width={25} height={25} />
        )}
        <CustomText text={texts.title} size={2} bold color={texts.titleColor} />
      </div>
      {texts.lines.map((line, index) => (
        <CustomText key={index} text={line} size={1.7} color="rgb(255 255 255 / 60%)" />
      ))}
      <button
        type="button"
        className="map-dialog-button"
        style={{ background: button.background, color: button.color }}
        onClick={() => context.navigator.remove(context.entryId)}
      >
        Cerrar
      </button>
    </div>
  );
}

/** Opens the popup of a point tapped on the map. */
export function hoverMarker(context: BuildContext, point: PuntosDeRuta): Promise<unknown> {
  // Nothing is drawn here: the navigator is given the name and the point, and its promise goes
  // back to the caller.
  return context.navigator.open('PointPopup', { point });
}
