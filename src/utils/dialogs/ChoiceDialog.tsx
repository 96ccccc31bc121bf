import type { ReactNode } from 'react';

import { useTap } from '../../ui/widgets/useTap';
import './routeDialogs.css';

export type ChoiceButton = {
  readonly title: string;
  readonly background: string;
  readonly color: string;
  /** Runs on a tap; a promise it gives is awaited (`useTap`). */
  readonly onPressed: () => unknown;
  /** Announced as unavailable; the caller decides what a tap then does. */
  readonly isDisabled?: boolean;
  readonly isBusy?: boolean;
};

type Props = {
  /** The texts above the picture. */
  readonly children: ReactNode;
  readonly picture?: { readonly src: string; readonly width?: number; readonly height: number };
  readonly buttons: readonly ChoiceButton[];
};

/** The layout of the route dialogs: texts, a picture, and a row of equally wide buttons. */
export function ChoiceDialog({ children, picture, buttons }: Props) {
  const tap = useTap();
  return (
    <div className="route-dialog">
      {children}
      {picture ? (
        <img
          className="route-dialog-image"
          src={picture.src}
          alt=""
          width={picture.width}
          height={picture.height}
        />
      ) : null}
      <div className="route-dialog-buttons">
        {buttons.map((button) => (
          <button
            key={button.title}
            type="button"
            className="route-dialog-button"
            style={{ background: button.background, color: button.color }}
            aria-disabled={button.isDisabled}
            aria-busy={button.isBusy}
            onClick={() => tap(button.onPressed)}
          >
            {button.title}
          </button>
        ))}
      </div>
    </div>
  );
}
