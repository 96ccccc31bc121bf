/*
 * Shows several route points in one dialog and offers the call that opens it. `coincidenceDialog`
 * passes the points to the navigator under the name 'CoincidenceDialog'. The component turns each
 * point into texts with `coincidenceTexts` and, on its button, removes its own navigation entry.
 */
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomText } from '../../../widgets/CustomText';
import { coincidenceTexts, POPUP_YELLOW } from './pointTexts';
import './mapDialogs.css';

/** The points that lie on one spot, one below the other, in a list that scrolls. */
export function CoincidenceDialog({ points }: { readonly points: readonly PuntosDeRuta[] }) {
  // Supplies both the navigator and the id of the entry this dialog stands in, so closing names
  // that entry instead of whichever is on top.
  const context = useBuildContext();
  return (
    <div className="map-dialog" data-testid="coincidence-dialog">
      <ul className="map-dialog-list">
        {points.map((point, index) => {
          const texts = coincidenceTexts(point);
          // Keyed by position, so points that are alike in every field still get separate rows;
          // the same goes for repeated lines within a point.
          return (
            <li key={index} className="map-dialog-item" data-testid="coincident-point">
              <div className="map-dialog-title">
                {texts.hasDepositImage && (
                  <img src="images/icon_deposit.png" alt="" width={25} height={25} />
                )}
                <CustomText text={texts.title} size={1.9} bold color={POPUP_YELLOW} />
              </div>
              {texts.lines.map((line, lineIndex) => (
                <CustomText key={lineIndex} text={line} size={1.7} color="#ffffff" />
              ))}
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="map-dialog-button map-dialog-button-blue"
        onClick={() => context.navigator.remove(context.entryId)}
      >
        Cerrar
      </button>
    </div>
  );
}

/** Lists points that lie on exactly the same spot, which no tap could tell apart. */
export function coincidenceDialog(
  context: BuildContext,
  points: readonly PuntosDeRuta[],
): Promise<unknown> {
  // The caller gets the navigator's own promise, its value left as `unknown`.
  return context.navigator.open('CoincidenceDialog', { points });
}
