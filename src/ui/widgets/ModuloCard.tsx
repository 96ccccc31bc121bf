import { CustomText } from './CustomText';
import { useTap } from './useTap';
import './widgets.css';
import { colors } from '../colors';

export type ModuloCardProps = {
  readonly title: string;
  readonly description: string;
  /** Address of the picture, fitted inside 70 by 75. */
  readonly picture: string;
  /** Runs on a tap; a promise it gives is awaited (`useTap`). */
  readonly action: () => unknown;
};

/** A module card tappable anywhere: title, picture and description, centred. */
export function ModuloCard({ title, description, picture, action }: ModuloCardProps) {
  const tap = useTap();
  return (
    <button type="button" className="modulo-card" onClick={() => tap(action)}>
      <CustomText text={title} size={2.2} bold color={colors.brandBlue} align="center" />
      <img className="modulo-card-picture" src={picture} alt="" />
      <CustomText text={description} size={1.6} color={colors.grey500} align="center" />
    </button>
  );
}
