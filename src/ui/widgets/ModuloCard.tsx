import { CustomText } from './CustomText';
import './widgets.css';

export type ModuloCardProps = {
  readonly title: string;
  readonly description: string;
  /** Address of the picture, fitted inside 70 by 75. */
  readonly picture: string;
  readonly action: () => void;
};

/** A module card tappable anywhere: title, picture and description, centred. */
export function ModuloCard({ title, description, picture, action }: ModuloCardProps) {
  return (
    <button type="button" className="modulo-card" onClick={action}>
      <CustomText text={title} size={2.2} bold color="#005c99" align="center" />
      <img className="modulo-card-picture" src={picture} alt="" />
      <CustomText text={description} size={1.6} color="#9e9e9e" align="center" />
    </button>
  );
}
