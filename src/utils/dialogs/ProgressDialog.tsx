import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { FullScreenLoader } from '../../ui/widgets/FullScreenLoader';
import './dialogs.css';

export function ProgressCover() {
  return (
    <div className="progress-cover">
      <FullScreenLoader />
    </div>
  );
}

export const ProgressDialog = {
  /** Covers the whole screen with the loader; the back action is refused while it shows. */
  show(context: BuildContext): void {
    void context.navigator.open('ProgressDialog');
  },

  /** Closes the topmost entry of the stack: one call for each `show`, while the cover is on top. */
  dissmiss(context: BuildContext): void {
    context.navigator.pop();
  },
} as const;
