import type { CSSProperties } from 'react';

import { CustomText } from './CustomText';
import { useTap } from './useTap';
import './widgets.css';
import { colors } from '../colors';

export type CustomCardProps = {
  /** Address of the 25 by 25 picture on the left. */
  readonly picture: string;
  readonly title: string;
  readonly value: string | number;
  /** Runs on a tap; a promise it gives is awaited (`useTap`). */
  readonly action?: (() => unknown) | null;
  /** Look of the text button on the right (background, corners...). */
  readonly buttonStyle?: CSSProperties;
  readonly actionText: string;
  readonly actionTextColor?: string;
};

/** A bordered card: picture, title over value, and a text button on the right. */
export function CustomCard({
  picture,
  title,
  value,
  action,
  buttonStyle,
  actionText,
  actionTextColor = colors.brandBlue,
}: CustomCardProps) {
  const tap = useTap();
  return (
    <div className="custom-card">
      <img className="custom-card-picture" src={picture} alt="" />
      <div className="custom-card-texts">
        <CustomText text={title} size={1.6} color="rgb(0 0 0 / 38%)" />
        <CustomText text={String(value)} size={1.6} color="#000000" />
      </div>
      {actionText === '' ? (
        // An empty action text draws an empty, untappable space.
        <span className="custom-card-action" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className="custom-card-action"
          style={{ color: actionTextColor, ...buttonStyle }}
          onClick={action ? () => tap(action) : undefined}
        >
          {actionText}
        </button>
      )}
    </div>
  );
}
